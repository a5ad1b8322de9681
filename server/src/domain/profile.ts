import type { Db } from '../db/connection'
import { forbidden, notFound } from './errors'
import { userHomepage } from './social'
import type { SessionUser } from './tokens'
import { parseId } from './listing'
import { findUser } from './users'
import type { UserRow } from './users'

/** The counters of the me tab: the homepage's figures and the member's own scores. */
export interface UserStatistics {
  totalActivity: number
  totalService: number
  totalLikeUser: number
  totalFollower: number
  activity: number
  coin: number
  exp: number
  vip: number
}

export async function userStatistics(db: Db, row: UserRow, now: number): Promise<UserStatistics> {
  const page = await userHomepage(db, String(row.id), row.id, now)
  return {
    totalActivity: page.totalActivity,
    totalService: page.totalService,
    totalLikeUser: page.totalLikeUser,
    totalFollower: page.totalFollower,
    activity: row.activity,
    coin: row.coin,
    exp: row.exp,
    vip: row.vip,
  }
}

/** The user a path names, refused unless it is the signed-in user. */
export async function ownRecord(db: Db, idText: string, me: SessionUser, message = '只能查看自己的信息'): Promise<UserRow> {
  const id = parseId(idText)
  if (id !== me.id) throw forbidden(message)
  const row = await findUser(db, id)
  if (!row) throw notFound('用户不存在')
  return row
}
