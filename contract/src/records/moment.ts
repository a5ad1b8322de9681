import type { AttachmentCategory } from '../codes'

/** Server identifiers arrive as numbers or texts; screens only pass them back. */
export type RecordId = number | string

/** Short user record carried by moments, comments and likes. */
export interface MomentUser {
  id: RecordId
  nickname: string
}

/** Picture (category 1) or video (category 2) of a moment. */
export interface Attachment {
  key: string
  url: string
  category: AttachmentCategory
  /** Only on the device that uploaded it. */
  file?: File
}

export interface MomentLocation {
  address: string
  lat: number
  lng: number
}

/** Body of createMoment: the goods linked by id, or "" for none. */
export type MomentBody = {
  content: string
  goodsId: RecordId | ''
  attachments: Omit<Attachment, 'file'>[]
  location: MomentLocation
}

export interface Moment {
  id: RecordId
  user: MomentUser
  content: string
  created: number | string
  attachments: Attachment[]
  location: MomentLocation
  comments: number
  likes: number
  hasLike: boolean
  goodsId: RecordId | ''
}

export interface MomentComment {
  user: MomentUser
  content: string
  created: number | string
}

export interface MomentLike {
  user: MomentUser
}
