/*
 * Describes moments, their attachments, comments and likes as TypeBox schemas, each with a static
 * type of the same name. `Moment` embeds the attachment and location schemas, and all three
 * user-facing records share `UserBrief`, so a change to that brief reaches each of them.
 */
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import type { AttachmentCategory } from '../codes'
import type {
  Moment as AppMoment,
  MomentComment as AppMomentComment,
  MomentLike as AppMomentLike,
} from '../records/moment'
import { conforms } from './check'
import { UserBrief } from './users'

/**
 * `Type.Unsafe` changes the static type alone: at run time `category` passes as any integer, so 2
 * passes and 2.5 does not.
 */
export const Attachment = Type.Object({
  key: Type.String(),
  url: Type.String(),
  category: Type.Unsafe<AttachmentCategory>(Type.Integer()),
})
export type Attachment = Static<typeof Attachment>

export const MomentLocation = Type.Object({ address: Type.String(), lat: Type.Number(), lng: Type.Number() })
export type MomentLocation = Static<typeof MomentLocation>

export const Moment = conforms<AppMoment>()(
  Type.Object({
    id: Type.String(),
    user: UserBrief,
    content: Type.String(),
    created: Type.Number(),
    attachments: Type.Array(Attachment),
    location: MomentLocation,
    comments: Type.Number(),
    likes: Type.Number(),
    hasLike: Type.Boolean(),
    goodsId: Type.String(),
  }),
)
export type Moment = Static<typeof Moment>

/**
 * `parentId` is a required text, so a comment without the key fails the schema.
 */
export const MomentComment = conforms<AppMomentComment>()(
  Type.Object({
    id: Type.String(),
    user: UserBrief,
    content: Type.String(),
    parentId: Type.String(),
    created: Type.Number(),
  }),
)
export type MomentComment = Static<typeof MomentComment>

export const MomentLike = conforms<AppMomentLike>()(Type.Object({ user: UserBrief, created: Type.Number() }))
export type MomentLike = Static<typeof MomentLike>
