import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import { UserBrief } from './users'

/** A member's homepage as anyone sees it. Showcases carry goods records, which name no member's details. */
export const UserHomepage = Type.Object({
  user: UserBrief,
  certification: Type.Number(),
  intro: Type.String(),
  totalActivity: Type.Number(),
  totalService: Type.Number(),
  totalLikeUser: Type.Number(),
  totalFollower: Type.Number(),
  showcases: Type.Array(Type.Unknown()),
  hasLike: Type.Boolean(),
})
export type UserHomepage = Static<typeof UserHomepage>
