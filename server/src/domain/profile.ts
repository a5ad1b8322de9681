import type { Db } from '../db/connection'
import { ApiError } from '../http/envelope'
import type { SessionUser } from './tokens'
import { findUser, parseUserId } from './users'
import type { PublicUser, UserRow } from './users'

/** Counters of a member shown on its homepage and in its statistics. */
export interface UserCounters {
  /** Goods published. */
  totalActivity: number
  /** Services published. */
  totalService: number
  /** Members this member follows. */
  totalLikeUser: number
  /** Fans. */
  totalFollower: number
  totalMoment: number
}

export interface UserHomepage extends UserCounters {
  user: Pick<PublicUser, 'id' | 'nickname'>
  /** 0 none, 1 personal, 2 enterprise. */
  certification: number
  intro: string
  /** The member's showcases. */
  showcases: unknown[]
  /** Whether the signed-in viewer follows this member. */
  hasLike: boolean
}

export interface UserStatistics extends UserCounters {
  activity: number
  coin: number
  exp: number
  vip: number
}

/**
 * Each domain that owns something counted on a profile adds its source here
 * (goods, follows, moments); a domain not yet present counts nothing.
 */
export type CounterSource = (db: Db, userId: number) => Partial<UserCounters>
export const counterSources: CounterSource[] = []

/** Further homepage parts owned by other domains (showcases, whether the viewer follows). */
export type HomepageSource = (db: Db, userId: number, viewer: SessionUser | null) => Partial<UserHomepage>
export const homepageSources: HomepageSource[] = []

export function userCounters(db: Db, userId: number): UserCounters {
  const counters: UserCounters = { totalActivity: 0, totalService: 0, totalLikeUser: 0, totalFollower: 0, totalMoment: 0 }
  for (const source of counterSources) Object.assign(counters, source(db, userId))
  return counters
}

export function userHomepage(db: Db, row: UserRow, viewer: SessionUser | null): UserHomepage {
  const page: UserHomepage = {
    user: { id: String(row.id), nickname: row.nickname },
    certification: row.certification,
    intro: row.intro,
    ...userCounters(db, row.id),
    showcases: [],
    hasLike: false,
  }
  for (const source of homepageSources) Object.assign(page, source(db, row.id, viewer))
  return page
}

export function userStatistics(db: Db, row: UserRow): UserStatistics {
  return { ...userCounters(db, row.id), activity: row.activity, coin: row.coin, exp: row.exp, vip: row.vip }
}

/** The user a path names, refused unless it is the signed-in user. */
export function ownRecord(db: Db, idText: string, me: SessionUser, message = '只能查看自己的信息'): UserRow {
  const id = parseUserId(idText)
  if (id !== me.id) throw new ApiError(403, message)
  const row = findUser(db, id)
  if (!row) throw new ApiError(404, '用户不存在')
  return row
}
