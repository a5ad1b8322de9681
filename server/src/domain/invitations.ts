/*
 * Counts the users someone invited at each of three levels and pages through those of one level.
 * Both functions read invitation_links by inviter_id, but the list also joins users, so its total
 * covers only links whose invitee has a row there. A level outside 1 to 3 is refused before any
 * query.
 */
import type { Db } from '../db/connection'
import { invalid } from './errors'
import { likePattern } from './coupons'

export interface InvitationStatistics {
  totalInvitation1: number
  totalInvitation2: number
  totalInvitation3: number
}

export interface InvitedUser {
  id: string
  nickname: string
  userCode: string
  created: number
}

export async function invitationStatistics(db: Db, userId: number): Promise<InvitationStatistics> {
  const counts = await db.all<{ level: number; n: number }>(
    'SELECT level, COUNT(*) AS n FROM invitation_links WHERE inviter_id = ? GROUP BY level',
    userId,
  )
  // GROUP BY gives no row for a level without links, so a missing level reads as 0.
  const of = (level: number) => counts.find((c) => c.level === level)?.n ?? 0
  return { totalInvitation1: of(1), totalInvitation2: of(2), totalInvitation3: of(3) }
}

export async function invitedUsers(
  db: Db,
  userId: number,
  level: number,
  keyword: string | undefined,
  paging: { pageSize: number; offset: number },
): Promise<{ items: InvitedUser[]; total: number }> {
  if (![1, 2, 3].includes(level)) throw invalid('邀约层级应为1到3')
  // The brackets keep the OR within this inviter and level; without them a matching user code
  // would bring in other people's invitees.
  const where = `l.inviter_id = @userId AND l.level = @level${keyword ? ` AND (u.nickname ${db.dialect.like} @keyword ESCAPE '\\' OR u.user_code = @code)` : ''}`
  const params = { userId, level, keyword: keyword ? likePattern(keyword) : '', code: keyword ?? '', limit: paging.pageSize, offset: paging.offset }
  const from = `FROM invitation_links l JOIN users u ON u.id = l.invitee_id WHERE ${where}`
  const total = (await db.value<number>(`SELECT COUNT(*) ${from}`, params)) ?? 0
  // u.id settles equal times, so such rows keep one order from page to page.
  const rows = await db.all<{ id: number; nickname: string; user_code: string; created_at: number }>(
    `SELECT u.id, u.nickname, u.user_code, l.created_at ${from} ORDER BY l.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
    params,
  )
  return { items: rows.map((r) => ({ id: String(r.id), nickname: r.nickname, userCode: r.user_code, created: r.created_at })), total }
}
