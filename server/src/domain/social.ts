/*
 * Holds what members do to goods, moments and one another (favourites, follows, reports,
 * blacklists) and puts together a user's homepage. Writers first turn the raw id they are given
 * into a row id, then write; marks and blocks ignore repeats through their conflict clause. The
 * lists build conditions and named parameters side by side and hand both to `selectPage`. The
 * homepage reads through `whileUnchanged`, under keys that name whatever the answer depends on.
 * The caller passes in `now`, so one request works with a single time.
 */
import type { Db } from '../db/connection'
import type { Paging } from './listing'
import { invalid, notFound } from './errors'
import { parseId, selectPage, userExists, whileUnchanged } from './listing'
import { viewers } from './sharedLists'
import type { Page, UserBrief } from './listing'
import { anyGoodsRecords, countPublicGoods, findGoodsRow } from './goods'
import type { CoinGoodsRecord, GoodsRecord, GoodsRow } from './goods'
import { requireMomentId } from './moments'
import { userShowcases } from './showcases'
import type { Showcase } from './showcases'
import { GoodsCategory, LikeUserCategory } from '@zanbo/contract'

/**
 * Both kinds of report share one table, and `target_id` alone is ambiguous: goods 12 and moment 12
 * differ only in this category.
 */
const ReportCategory = { goods: 1, moment: 2 } as const

// ---------------------------------------------------------------- favourites

async function requireGoodsId(db: Db, rawId: unknown): Promise<number> {
  const row = await findGoodsRow(db, rawId)
  if (!row) throw notFound('商品不存在或已删除')
  return row.id
}

/** Marking twice, or unmarking what was never marked, changes nothing. */
export async function setGoodsLike(db: Db, userId: number, rawGoodsId: unknown, like: boolean, now: number): Promise<void> {
  const goodsId = await requireGoodsId(db, rawGoodsId)
  // The like row and the counter change in one transaction, so a failure between the two
  // statements leaves neither behind.
  await db.transaction(async () => {
    const { changes } = like
      ? await db.run('INSERT INTO goods_likes (user_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', userId, goodsId, now)
      : await db.run('DELETE FROM goods_likes WHERE user_id = ? AND goods_id = ?', userId, goodsId)
    // With 7 likes, a first mark inserts a row and makes it 8; a second mark hits the conflict,
    // reports 0 changes and skips this update; unmarking deletes the row and returns it to 7.
    if (changes) await db.run('UPDATE goods SET likes = likes + ? WHERE id = ?', like ? 1 : -1, goodsId)
    // The like row decides; the counter follows it under the row's lock.
  })
}

/** The member's favourites, latest first; deleted and blacklisted goods drop out. */
export async function listLikedGoods(
  db: Db,
  userId: number,
  q: { keyword?: string; category?: number },
  paging: Paging,
): Promise<Page<GoodsRecord | CoinGoodsRecord>> {
  // Both blacklists are the reader's own: the first hides single goods, the second hides whatever
  // a blocked member offers.
  const where = [
    'l.user_id = @userId',
    'g.deleted_at IS NULL',
    'NOT EXISTS (SELECT 1 FROM blacklist_goods b WHERE b.goods_id = g.id AND b.user_id = @userId)',
    'NOT EXISTS (SELECT 1 FROM blacklist_users bu WHERE bu.blocked_id = g.user_id AND bu.user_id = @userId)',
  ]
  const params: Record<string, unknown> = { userId }
  // A category of 0 counts as no filter, just like a missing one; the same goes for an empty
  // keyword below.
  if (q.category) {
    where.push('g.category = @category')
    params.category = q.category
  }
  if (q.keyword) {
    where.push(db.dialect.contains('g.title', '@keyword'))
    params.keyword = q.keyword
  }
  // Likes with the same `created_at` are ordered by goods id, so rows do not change places between
  // pages.
  const page = await selectPage<GoodsRow>(
    db,
    { select: 'g.*', from: 'goods_likes l JOIN goods g ON g.id = l.goods_id', where, order: 'l.created_at DESC, g.id DESC' },
    params,
    paging,
  )
  return { items: await anyGoodsRecords(db, page.items, userId), total: page.total }
}

// ---------------------------------------------------------------- follows

async function requireUserId(db: Db, rawId: unknown): Promise<number> {
  // A malformed id gets the same answer as an id nobody has, and costs no query.
  const id = parseId(rawId)
  if (id === null || !(await userExists(db, id))) throw notFound('用户不存在')
  return id
}

export async function setFollow(db: Db, followerId: number, rawUserId: unknown, follow: boolean, now: number): Promise<void> {
  const userId = await requireUserId(db, rawUserId)
  // Compared after parsing, because the raw id may be text and would then never equal the numeric
  // `followerId`. The check applies to unfollowing as well.
  if (userId === followerId) throw invalid('不能关注自己')
  if (follow) {
    // A repeated follow keeps the first row and its `created_at`, so it does not move the member
    // to the top of the lists sorted by that time.
    await db.run('INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', followerId, userId, now)
  } else {
    await db.run('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?', followerId, userId)
  }
}

export interface MinLikeUser extends UserBrief {
  intro: string
}

/** The members a user follows (1) or the user's fans (2), latest first. */
export async function listLikeUsers(
  db: Db,
  rawUserId: unknown,
  q: { keyword?: string; category?: number },
  paging: Paging,
): Promise<Page<MinLikeUser>> {
  const userId = await requireUserId(db, rawUserId)
  // Any other category, or none, lists the members the user follows. The choice flips both the
  // joined side and the filtered side: fans of user 9 are the followers in rows whose followee is
  // 9.
  const fans = q.category === LikeUserCategory.fans
  const from = fans
    ? 'follows f JOIN users u ON u.id = f.follower_id'
    : 'follows f JOIN users u ON u.id = f.followee_id'
  const where = [fans ? 'f.followee_id = @userId' : 'f.follower_id = @userId']
  const params: Record<string, unknown> = { userId }
  if (q.keyword) {
    where.push(db.dialect.contains('u.nickname', '@keyword'))
    params.keyword = q.keyword
  }
  const page = await selectPage<{ id: number; nickname: string; intro: string }>(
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

/**
 * Loads the user first, since the other reads need a known id, then starts the goods counts,
 * follow data and showcases without awaiting each in turn. They are independent of one another and
 * are collected together at the end.
 */
export async function userHomepage(db: Db, rawUserId: unknown, viewerId: number | null, now: number): Promise<UserHomepage> {
  const id = parseId(rawUserId)
  const user =
    id === null
      ? undefined
      : await whileUnchanged(
          db,
          `homepage user\n${id}`,
          () =>
            db.get<{ id: number; nickname: string; intro: string; certification: number }>(
              'SELECT id, nickname, intro, certification FROM users WHERE id = ?',
              id,
            ),
          { tables: ['users'], shelf: viewers },
        )
  if (!user) throw notFound('用户不存在')
  // Binds the user's id to the statement's single placeholder, so it suits only queries that take
  // exactly that one value.
  const count = async (sql: string) => (await db.value<number>(sql, user.id)) ?? 0
  // The goods counts follow the goods alone (a like or a view changes none of them), the rest any change.
  const goodsCounts = whileUnchanged(
    db,
    `homepage goods\n${user.id}\n${now}`,
    () =>
      Promise.all([
        countPublicGoods(db, user.id, GoodsCategory.act, now),
        countPublicGoods(db, user.id, GoodsCategory.service, now),
      ]),
    { tables: ['goods'], shelf: viewers },
  )
  // The viewer is part of the key because the third value is about them: for user 9, viewer 5 and
  // a visitor without an id get keys ending in 5 and null. That visitor's `undefined` equals the
  // result of finding no row, so `hasLike` comes out false.
  const follows = whileUnchanged(
    db,
    `homepage follows\n${user.id}\n${viewerId}`,
    () =>
      Promise.all([
        count('SELECT COUNT(*) FROM follows WHERE follower_id = ?'),
        count('SELECT COUNT(*) FROM follows WHERE followee_id = ?'),
        viewerId === null ? undefined : db.value('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?', viewerId, user.id),
      ]),
    { tables: ['follows'], shelf: viewers },
  )
  // Viewer and time both go into `userShowcases`, so both are in the key; a kept answer serves
  // only calls with the same pair.
  const showcasesSeen = whileUnchanged(db, `homepage showcases\n${user.id}\n${viewerId}\n${now}`, () => userShowcases(db, user.id, viewerId, now), {
    shelf: viewers,
  })
  // The destructuring relies on the order inside each `Promise.all` above: activities before
  // services, followed members before fans, then the viewer's own follow.
  const [[totalActivity, totalService], [totalLikeUser, totalFollower, followed], showcases] = await Promise.all([
    goodsCounts,
    follows,
    showcasesSeen,
  ])
  return {
    user: { id: String(user.id), nickname: user.nickname },
    certification: user.certification,
    intro: user.intro,
    totalActivity,
    totalService,
    totalLikeUser,
    totalFollower,
    showcases,
    hasLike: followed !== undefined,
  }
}

// ---------------------------------------------------------------- reports and blacklists

function checkReason(reason: string | undefined): string {
  // A missing reason is treated as an empty one and refused. Lengths 1 and 500 pass, 501 does not.
  const text = reason ?? ''
  if (text.length < 1) throw invalid('请输入举报原因')
  if (text.length > 500) throw invalid('举报原因不能超过500个字')
  return text
}

export async function reportGoods(db: Db, userId: number, input: { id?: unknown; reason?: string }, now: number): Promise<void> {
  // Checked before the goods are looked up, so a bad reason is refused without a query.
  const reason = checkReason(input.reason)
  const goodsId = await requireGoodsId(db, input.id)
  await db.run(
    'INSERT INTO reports (user_id, category, target_id, reason, created_at) VALUES (?, ?, ?, ?, ?)',
    userId,
    ReportCategory.goods,
    goodsId,
    reason,
    now,
  )
}

export async function reportMoment(db: Db, userId: number, input: { id?: unknown; reason?: string }, now: number): Promise<void> {
  const reason = checkReason(input.reason)
  const momentId = await requireMomentId(db, input.id)
  await db.run(
    'INSERT INTO reports (user_id, category, target_id, reason, created_at) VALUES (?, ?, ?, ?, ?)',
    userId,
    ReportCategory.moment,
    momentId,
    reason,
    now,
  )
}

export async function blacklistGoods(db: Db, userId: number, rawGoodsId: unknown, now: number): Promise<void> {
  const goodsId = await requireGoodsId(db, rawGoodsId)
  // A repeat leaves the first row and its time in place instead of failing.
  await db.run('INSERT INTO blacklist_goods (user_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', userId, goodsId, now)
}

export async function blacklistMoment(db: Db, userId: number, rawMomentId: unknown, now: number): Promise<void> {
  const momentId = await requireMomentId(db, rawMomentId)
  await db.run('INSERT INTO blacklist_moments (user_id, moment_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', userId, momentId, now)
}

/** Blocking a member hides their moments and goods from the blocker; blocking twice changes nothing. */
export async function blacklistUser(db: Db, userId: number, rawBlockedId: unknown, now: number): Promise<void> {
  const blockedId = await requireUserId(db, rawBlockedId)
  // Without this, the member's own goods would drop out of their favourites, since that list
  // filters by blocked owner.
  if (blockedId === userId) throw invalid('不能把自己拉入黑名单')
  await db.run('INSERT INTO blacklist_users (user_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', userId, blockedId, now)
}
