import type { PublishingConfig } from '@zanbo/contract'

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

/** Loads the app configuration from the server; fails with a readable text. */
export type ConfigLoader = () => Promise<PublishingConfig>
