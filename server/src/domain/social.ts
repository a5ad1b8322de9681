import type { Db } from '../db/connection'
import type { Paging } from './listing'
import { invalid, notFound } from './errors'
import { parseId, selectPage, userExists } from './listing'
import type { Page, UserBrief } from './listing'
import { anyGoodsRecords, countPublicGoods, findGoodsRow } from './goods'
import type { CoinGoodsRecord, GoodsRecord, GoodsRow } from './goods'
import { requireMomentId } from './moments'
import { userShowcases } from './showcases'
import type { Showcase } from './showcases'
import { GoodsCategory, LikeUserCategory } from '../contract/enums'

const ReportCategory = { goods: 1, moment: 2 } as const

// ---------------------------------------------------------------- favourites

function requireGoodsId(db: Db, rawId: unknown): number {
  const row = findGoodsRow(db, rawId)
  if (!row) throw notFound('商品不存在或已删除')
  return row.id
}

/** Marking twice, or unmarking what was never marked, changes nothing. */
export function setGoodsLike(db: Db, userId: number, rawGoodsId: unknown, like: boolean, now: number): void {
  const goodsId = requireGoodsId(db, rawGoodsId)
  db.transaction(() => {
    const changed = like
      ? db.prepare('INSERT OR IGNORE INTO goods_likes (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(userId, goodsId, now).changes
      : db.prepare('DELETE FROM goods_likes WHERE user_id = ? AND goods_id = ?').run(userId, goodsId).changes
    if (changed) db.prepare('UPDATE goods SET likes = likes + ? WHERE id = ?').run(like ? 1 : -1, goodsId)
  })()
}

/** The member's favourites, latest first; deleted and blacklisted goods drop out. */
export function listLikedGoods(
  db: Db,
  userId: number,
  q: { keyword?: string; category?: number },
  paging: Paging,
): Page<GoodsRecord | CoinGoodsRecord> {
  const where = [
    'l.user_id = @userId',
    'g.deleted_at IS NULL',
    'NOT EXISTS (SELECT 1 FROM blacklist_goods b WHERE b.goods_id = g.id AND b.user_id = @userId)',
    'NOT EXISTS (SELECT 1 FROM blacklist_users bu WHERE bu.blocked_id = g.user_id AND bu.user_id = @userId)',
  ]
  const params: Record<string, unknown> = { userId }
  if (q.category) {
    where.push('g.category = @category')
    params.category = q.category
  }
  if (q.keyword) {
    where.push('instr(lower(g.title), lower(@keyword)) > 0')
    params.keyword = q.keyword
  }
  const page = selectPage<GoodsRow>(
    db,
    { select: 'g.*', from: 'goods_likes l JOIN goods g ON g.id = l.goods_id', where, order: 'l.created_at DESC, g.id DESC' },
    params,
    paging,
  )
  return { items: anyGoodsRecords(db, page.items, userId), total: page.total }
}

// ---------------------------------------------------------------- follows

function requireUserId(db: Db, rawId: unknown): number {
  const id = parseId(rawId)
  if (id === null || !userExists(db, id)) throw notFound('用户不存在')
  return id
}

export function setFollow(db: Db, followerId: number, rawUserId: unknown, follow: boolean, now: number): void {
  const userId = requireUserId(db, rawUserId)
  if (userId === followerId) throw invalid('不能关注自己')
  if (follow) {
    db.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(followerId, userId, now)
  } else {
    db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(followerId, userId)
  }
}

export interface MinLikeUser extends UserBrief {
  intro: string
}

/** The members a user follows (1) or the user's fans (2), latest first. */
export function listLikeUsers(
  db: Db,
  rawUserId: unknown,
  q: { keyword?: string; category?: number },
  paging: Paging,
): Page<MinLikeUser> {
  const userId = requireUserId(db, rawUserId)
  const fans = q.category === LikeUserCategory.fans
  const from = fans
    ? 'follows f JOIN users u ON u.id = f.follower_id'
    : 'follows f JOIN users u ON u.id = f.followee_id'
  const where = [fans ? 'f.followee_id = @userId' : 'f.follower_id = @userId']
  const params: Record<string, unknown> = { userId }
  if (q.keyword) {
    where.push('instr(lower(u.nickname), lower(@keyword)) > 0')
    params.keyword = q.keyword
  }
  const page = selectPage<{ id: number; nickname: string; intro: string }>(
    db,
    { select: 'u.id, u.nickname, u.intro', from, where, order: 'f.created_at DESC, u.id DESC' },
    params,
    paging,
  )
  return { items: page.items.map((u) => ({ id: String(u.id), nickname: u.nickname, intro: u.intro })), total: page.total }
}

// ---------------------------------------------------------------- homepage

export interface UserHomepage {
  user: UserBrief
  certification: number
  intro: string
  totalActivity: number
  totalService: number
  totalLikeUser: number
  totalFollower: number
  showcases: Showcase[]
  hasLike: boolean
}

export function userHomepage(db: Db, rawUserId: unknown, viewerId: number | null, now: number): UserHomepage {
  const userId = requireUserId(db, rawUserId)
  const user = db.prepare('SELECT id, nickname, intro, certification FROM users WHERE id = ?').get(userId) as {
    id: number
    nickname: string
    intro: string
    certification: number
  }
  const count = (sql: string) => db.prepare(sql).pluck().get(userId) as number
  return {
    user: { id: String(user.id), nickname: user.nickname },
    certification: user.certification,
    intro: user.intro,
    totalActivity: countPublicGoods(db, userId, GoodsCategory.act, now),
    totalService: countPublicGoods(db, userId, GoodsCategory.service, now),
    totalLikeUser: count('SELECT COUNT(*) FROM follows WHERE follower_id = ?'),
    totalFollower: count('SELECT COUNT(*) FROM follows WHERE followee_id = ?'),
    showcases: userShowcases(db, userId, viewerId, now),
    hasLike:
      viewerId !== null &&
      db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?').get(viewerId, userId) !== undefined,
  }
}

// ---------------------------------------------------------------- reports and blacklists

function checkReason(reason: string | undefined): string {
  const text = reason ?? ''
  if (text.length < 1) throw invalid('请输入举报原因')
  if (text.length > 500) throw invalid('举报原因不能超过500个字')
  return text
}

export function reportGoods(db: Db, userId: number, input: { id?: unknown; reason?: string }, now: number): void {
  const reason = checkReason(input.reason)
  const goodsId = requireGoodsId(db, input.id)
  db.prepare('INSERT INTO reports (user_id, category, target_id, reason, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    ReportCategory.goods,
    goodsId,
    reason,
    now,
  )
}

export function reportMoment(db: Db, userId: number, input: { id?: unknown; reason?: string }, now: number): void {
  const reason = checkReason(input.reason)
  const momentId = requireMomentId(db, input.id)
  db.prepare('INSERT INTO reports (user_id, category, target_id, reason, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    ReportCategory.moment,
    momentId,
    reason,
    now,
  )
}

export function blacklistGoods(db: Db, userId: number, rawGoodsId: unknown, now: number): void {
  const goodsId = requireGoodsId(db, rawGoodsId)
  db.prepare('INSERT OR IGNORE INTO blacklist_goods (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(userId, goodsId, now)
}

export function blacklistMoment(db: Db, userId: number, rawMomentId: unknown, now: number): void {
  const momentId = requireMomentId(db, rawMomentId)
  db.prepare('INSERT OR IGNORE INTO blacklist_moments (user_id, moment_id, created_at) VALUES (?, ?, ?)').run(userId, momentId, now)
}

/** Blocking a member hides their moments and goods from the blocker; blocking twice changes nothing. */
export function blacklistUser(db: Db, userId: number, rawBlockedId: unknown, now: number): void {
  const blockedId = requireUserId(db, rawBlockedId)
  if (blockedId === userId) throw invalid('不能把自己拉入黑名单')
  db.prepare('INSERT OR IGNORE INTO blacklist_users (user_id, blocked_id, created_at) VALUES (?, ?, ?)').run(userId, blockedId, now)
}
