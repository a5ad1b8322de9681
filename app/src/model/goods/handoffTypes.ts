/** One chip of the tags editor. */
export interface TagEntry {
  text: string
  checked: boolean
}

/** A named group of tag chips. */
export interface TagGroup {
  category: string
  tags: TagEntry[]
}

/** A poster picture of the poster library. */
export interface PosterTemplate {
  /** Storage key on the image server. */
  name: string
  url: string
}

export interface PosterGroup {
  name: string
  posters: PosterTemplate[]
}

/** A tag group as the app configuration lists it. */
export interface ConfigTagGroup {
  category: string
  tags: string[]
}

/** A poster group as the app configuration lists it. */
export interface ConfigPosterGroup {
  tag: string
  templates: string[]
}

/** The parts of the app configuration that the publishing hand-offs read. */
export interface PublishingConfig {
  goodsTags: ConfigTagGroup[]
  serviceTags: ConfigTagGroup[]
  goodsPosterTemplates: ConfigPosterGroup[]
  servicePosterTemplates: ConfigPosterGroup[]
}

/** Loads the app configuration from the server; fails with a readable text. */
export type ConfigLoader = () => Promise<PublishingConfig>
