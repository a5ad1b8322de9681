import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import type { CertificationType } from '../codes'
import type { UserHomepage as AppUserHomepage } from '../records/wire'
import { code, conforms } from './check'
import { Showcase } from './showcases'
import { UserBrief } from './users'

/** A member's homepage as anyone sees it. Showcases carry goods records, which name no member's details. */
export const UserHomepage = conforms<AppUserHomepage>()(
  Type.Object({
    user: UserBrief,
    certification: code<CertificationType>(),
    intro: Type.String(),
    totalActivity: Type.Number(),
    totalService: Type.Number(),
    totalLikeUser: Type.Number(),
    totalFollower: Type.Number(),
    showcases: Type.Array(Showcase),
    hasLike: Type.Boolean(),
  }),
)
export type UserHomepage = Static<typeof UserHomepage>
