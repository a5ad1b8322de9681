import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import type { Address as AppAddress } from '../records/address'
import type { UploadGrant as AppUploadGrant, UserStatistics as AppUserStatistics } from '../records/wire'
import { conforms } from './check'
import { OwnUser } from './users'

/** A session: the bearer token, when it runs out (Unix seconds) and its member. */
export const AuthUser = Type.Object({ token: Type.String(), tokenExp: Type.Number(), user: OwnUser })
export type AuthUser = Static<typeof AuthUser>

/** The member's own counters. */
export const UserStatistics = conforms<AppUserStatistics>()(
  Type.Object({
    totalActivity: Type.Number(),
    totalService: Type.Number(),
    totalLikeUser: Type.Number(),
    totalFollower: Type.Number(),
    activity: Type.Number(),
    coin: Type.Number(),
    exp: Type.Number(),
    vip: Type.Number(),
  }),
)
export type UserStatistics = Static<typeof UserStatistics>

/** A QR code picture as base64 PNG. */
export const UserQrCode = Type.Object({ b64: Type.String() })
export type UserQrCode = Static<typeof UserQrCode>

export const Address = conforms<AppAddress>()(
  Type.Object({
    id: Type.String(),
    name: Type.String(),
    tel: Type.String(),
    province: Type.String(),
    city: Type.String(),
    county: Type.String(),
    addressDetail: Type.String(),
    areaCode: Type.String(),
    postalCode: Type.String(),
    isDefault: Type.Boolean(),
  }),
)
export type Address = Static<typeof Address>

/** A short-lived permission to store one file under `key`; `tokenExpires` in seconds. */
export const UploadGrant = conforms<AppUploadGrant>()(
  Type.Object({ token: Type.String(), key: Type.String(), tokenExpires: Type.Number() }),
)
export type UploadGrant = Static<typeof UploadGrant>
