import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import type { UserRole } from '../codes'
import type { MomentUser } from '../records/moment'
import type { UserProfile } from '../records/user'
import { conforms } from './check'

const roles = Type.Array(Type.Unsafe<UserRole>(Type.String()))

/** The short user of moments, comments, likes and homepages. */
export const UserBrief = conforms<MomentUser>()(Type.Object({ id: Type.String(), nickname: Type.String() }))
export type UserBrief = Static<typeof UserBrief>

export const UserIntro = Type.Object({ id: Type.String(), nickname: Type.String(), intro: Type.String() })
export type UserIntro = Static<typeof UserIntro>

/** What anyone may see of a member: no phone, no login name, no points. User ids travel as text. */
export const PublicUser = Type.Object({
  id: Type.String(),
  nickname: Type.String(),
  intro: Type.String(),
  roles,
  vip: Type.Number(),
})
export type PublicUser = Static<typeof PublicUser>

/** The full record, only ever sent to its owner. */
export const OwnUser = conforms<UserProfile>()(
  Type.Object({
    ...PublicUser.properties,
    username: Type.String(),
    phone: Type.String(),
    exp: Type.Number(),
    activity: Type.Number(),
    coin: Type.Number(),
    userCode: Type.String(),
    certification: Type.Number(),
  }),
)
export type OwnUser = Static<typeof OwnUser>
