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

/** The parts of the app configuration that the publishing screens read. */
export interface PublishingConfig {
  goodsTags: ConfigTagGroup[]
  serviceTags: ConfigTagGroup[]
  goodsPosterTemplates: ConfigPosterGroup[]
  servicePosterTemplates: ConfigPosterGroup[]
}
