/*
 * Handles members' moments: checks and stores new ones, pages through them as feeds, and keeps
 * their comments and likes. A new moment is checked field by field, inserted, then read back
 * through the same record builder that the lists and the single view use. The lists take a page of
 * ids first, then records built for no particular viewer and shared by them all, and lay the
 * viewer's own likes on top last. The like and comment counts live on the moment's row, so each
 * change to a like or comment row moves its count in the same transaction.
 */
import type { Db } from '../db/connection'
import type { Paging } from './listing'
import { invalid, forbidden, notFound } from './errors'
import { idText, isStorageKey, loadUsers, missingUser, parseId, parseJson, requireUsableKeys, selectPage, userExists, whileUnchanged } from './listing'
import { countersOf } from '../db/changeStamps'
import { sharedPage, viewers, withMarks } from './sharedLists'
import type { Page, UserBrief } from './listing'
import type { Attachment, Moment, MomentComment, MomentLike, MomentLocation } from '@zanbo/contract/schemas'
import { AttachmentCategory } from '@zanbo/contract'

export type { Attachment, Moment, MomentComment, MomentLike, MomentLocation }

/**
 * Fields as the client sent them, with nothing checked yet; `createMoment` turns them into a
 * `CheckedMoment`.
 */
export interface MomentInput {
  content?: string
  goodsId?: unknown
  attachments?: { key?: string; category?: number }[]
  location?: { address?: string; lat?: number; lng?: number }
}

/**
 * `attachments` and `location` hold JSON text. `likes` and `comments` are stored counts, moved by
 * `setMomentLike` and `addComment`, so reading a list needs no counting.
 */
interface MomentRow {
  id: number
  user_id: number
  content: string
  attachments: string
  location: string
  goods_id: number | null
  likes: number
  comments: number
  created_at: number
}

const MAX_ATTACHMENTS = 9
/**
 * An empty address stands for no location. Records whose stored text is empty or unreadable all
 * return this very object, so it must not be changed in place.
 */
const noLocation: MomentLocation = { address: '', lat: 0, lng: 0 }

/** Pictures are served by storage key from the same origin. */
export const mediaUrl = (key: string): string => `/${key}`

/**
 * Drops the intro that `loadUsers` also returns, so it does not travel with each moment, comment
 * or like.
 */
const brief = (u: { id: string; nickname: string }): UserBrief => ({ id: u.id, nickname: u.nickname })

/**
 * Without a viewer or without ids the answer is empty and no query runs. The ids travel as one
 * JSON parameter, so the number of placeholders does not depend on the page size.
 */
async function likedMoments(db: Db, viewerId: number | null, ids: number[]): Promise<Set<number>> {
  if (viewerId === null || ids.length === 0) return new Set()
  return new Set(
    await db.column<number>(
      `SELECT moment_id FROM moment_likes WHERE user_id = ? AND moment_id IN (${db.dialect.jsonIntegers('?')})`,
      viewerId,
      JSON.stringify(ids),
    ),
  )
}

/**
 * Loads authors and likes for all rows at once instead of row by row, and keeps the order of
 * `rows`. An author who is no longer found appears with an empty nickname. With a null viewer
 * `hasLike` is false throughout, which is what makes the result fit for sharing.
 */
async function momentRecords(db: Db, rows: MomentRow[], viewerId: number | null): Promise<Moment[]> {
  const users = await loadUsers(db, rows.map((r) => r.user_id))
  const liked = await likedMoments(db, viewerId, rows.map((r) => r.id))
  return rows.map((row) => ({
    id: String(row.id),
    user: brief(users.get(row.user_id) ?? missingUser(row.user_id)),
    content: row.content,
    created: row.created_at,
    attachments: parseJson<{ key: string; category: number }[]>(row.attachments, []).map((a) => ({
      key: a.key,
      url: mediaUrl(a.key),
      category: a.category,
    })),
    location: parseJson<MomentLocation>(row.location, noLocation),
    comments: row.comments,
    likes: row.likes,
    hasLike: liked.has(row.id),
    goodsId: idText(row.goods_id),
  }))
}

/**
 * A blank address discards the coordinates too. Missing coordinates count as 0, and the limits
 * themselves are allowed: latitude 90 passes, 90.5 is refused, and so is text that gives NaN.
 */
function checkLocation(input: MomentInput['location']): MomentLocation {
  const address = (input?.address ?? '').trim()
  if (!address) return { ...noLocation }
  if (address.length > 100) throw invalid('位置不能超过100个字')
  const lat = Number(input?.lat ?? 0)
  const lng = Number(input?.lng ?? 0)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw invalid('位置坐标无效')
  }
  return { address, lat, lng }
}

/**
 * What `publishMoment` stores as it stands: it checks nothing itself, so its caller must have
 * verified the keys, the lengths and the ownership of the goods.
 */
export interface CheckedMoment {
  content: string
  attachments: { key: string; category: number }[]
  location: MomentLocation
  goodsId: number | null
}

/** Writes a moment; the goods it announces or links is the caller's business. */
export async function publishMoment(db: Db, userId: number, m: CheckedMoment, now: number): Promise<number> {
  // The like and comment counts are not listed here and start from their column defaults.
  const id = await db.value<number>(
    'INSERT INTO moments (user_id, content, attachments, location, goods_id, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    userId,
    m.content,
    JSON.stringify(m.attachments),
    JSON.stringify(m.location),
    m.goodsId,
    now,
  )
  return id!
}

export async function createMoment(db: Db, userId: number, input: MomentInput, now: number): Promise<Moment> {
  const content = input.content ?? ''
  if (content.length < 1 || content.length > 500) throw invalid('动态要求 1~500 个字符')
  const attachments = input.attachments ?? []
  if (attachments.length > MAX_ATTACHMENTS) throw invalid(`最多只能添加${MAX_ATTACHMENTS}个图片或视频`)
  // Only `key` and `category` are copied, so extra fields sent by the client never reach the
  // stored JSON.
  const checked = attachments.map((a) => {
    if (!isStorageKey(a?.key)) throw invalid('图片或视频地址无效，请重新上传')
    if (a.category !== AttachmentCategory.image && a.category !== AttachmentCategory.video) {
      throw invalid('不支持的附件类型')
    }
    return { key: a.key, category: a.category }
  })
  await requireUsableKeys(db, userId, checked.map((a) => a.key), '图片或视频地址无效，请重新上传', now)
  let goodsId: number | null = null
  // Undefined, null and an empty string mean no link. Anything else has to name real goods: 0 or
  // "abc" makes `parseId` return null and is refused below rather than silently dropped.
  if (input.goodsId !== undefined && input.goodsId !== null && input.goodsId !== '') {
    goodsId = parseId(input.goodsId)
    const owner =
      goodsId === null
        ? undefined
        : await db.value<number>('SELECT user_id FROM goods WHERE id = ? AND deleted_at IS NULL AND category IN (1, 2)', goodsId)
    if (owner === undefined) throw invalid('关联的商品或服务不存在')
    if (owner !== userId) throw forbidden('只能关联自己发布的商品或服务')
  }
  // The location is checked while the arguments are built, so a bad one still throws before the
  // insert.
  const id = await publishMoment(db, userId, { content, attachments: checked, location: checkLocation(input.location), goodsId }, now)
  const row = (await db.get<MomentRow>('SELECT * FROM moments WHERE id = ?', id))!
  return (await momentRecords(db, [row], userId))[0]
}

const notBlacklisted =
  'NOT EXISTS (SELECT 1 FROM blacklist_moments b WHERE b.moment_id = m.id AND b.user_id = @viewer)' +
  ' AND NOT EXISTS (SELECT 1 FROM blacklist_users bu WHERE bu.blocked_id = m.user_id AND bu.user_id = @viewer)'
/**
 * The id settles ties between moments with the same time; otherwise rows could swap between pages.
 */
const NEWEST = 'm.created_at DESC, m.id DESC'

const momentBlocks = { table: 'blacklist_moments', column: 'moment_id' }
/**
 * What the shared records are computed from. `users` belongs here because records carry nicknames;
 * without it a renamed author would keep the old name in kept pages.
 */
const momentTables = ['moments', countersOf('moments'), 'users']

/** A page of moments: the ranking and the records shared by every viewer, their like marks laid over. */
async function momentPage(
  db: Db,
  query: { where: string[]; order: string; params: Record<string, unknown>; alsoReads?: string[] },
  viewerId: number | null,
  paging: Paging,
): Promise<Page<Moment>> {
  const list = { kind: 'moments', from: 'moments m', table: 'moments', id: 'm.id', owner: 'm.user_id', blocks: momentBlocks, ...query }
  const page = await sharedPage(db, list, viewerId, paging)
  const ids = page.items
  // The key lists the ids in order, so viewers whose pages hold the same ids share one entry. The
  // records must be built with a null viewer, or one member's likes would show up for others.
  const items = await whileUnchanged(
    db,
    `moment records\n${ids.join(',')}`,
    async () => {
      const rows = await db.all<MomentRow>(`SELECT * FROM moments WHERE id IN (${db.dialect.jsonIntegers('?')})`, JSON.stringify(ids))
      // The query promises no order, so the ranking is restored from `ids`: for 7, 3, 5 with rows
      // arriving as 3, 5, 7 the result is 7, 3, 5 again. An id whose row is gone is left out.
      const byId = new Map(rows.map((r) => [r.id, r]))
      return momentRecords(db, ids.flatMap((id) => byId.get(id) ?? []), null)
    },
    { tables: momentTables },
  )
  // These marks belong to one viewer, hence the viewer in the key. They depend on `moment_likes`
  // alone, so a new comment or nickname does not make them stale.
  const liked = await whileUnchanged(db, `liked moments\n${viewerId}\n${ids.join(',')}`, () => likedMoments(db, viewerId, ids), {
    tables: ['moment_likes'],
    shelf: viewers,
  })
  return { items: withMarks(items, { liked }), total: page.total }
}

/** The follow feed: moments of the members one follows and one's own, newest first. */
export function followFeed(db: Db, viewerId: number, paging: Paging): Promise<Page<Moment>> {
  // `follows` is passed in `alsoReads` because this condition reads it besides the moments
  // themselves.
  const where = ['(m.user_id = @follower OR m.user_id IN (SELECT followee_id FROM follows WHERE follower_id = @follower))']
  return momentPage(db, { where, order: NEWEST, params: { follower: viewerId }, alsoReads: ['follows'] }, viewerId, paging)
}

/** Hot moments: most liked and discussed first (a comment weighs two likes), then newest. */
export function hotMoments(db: Db, viewerId: number | null, keyword: string | undefined, paging: Paging): Promise<Page<Moment>> {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  if (keyword) {
    where.push(db.dialect.contains('m.content', '@keyword'))
    params.keyword = keyword
  }
  // With 3 likes and 4 comments a moment scores 11 and ranks above one with 10 likes and no
  // comments.
  return momentPage(db, { where, order: `(m.likes + 2 * m.comments) DESC, ${NEWEST}`, params }, viewerId, paging)
}

/** A member's moments; a member who does not exist is an error, not an empty list. */
export async function userMoments(db: Db, rawUserId: unknown, viewerId: number | null, paging: Paging): Promise<Page<Moment>> {
  const userId = parseId(rawUserId)
  if (userId === null || !(await userExists(db, userId))) throw notFound('用户不存在')
  return momentPage(db, { where: ['m.user_id = @userId'], order: NEWEST, params: { userId } }, viewerId, paging)
}

/** One moment as its viewer sees it; one the viewer blocked (or whose author they blocked) is not there. */
export async function findMoment(db: Db, viewerId: number | null, rawId: unknown): Promise<Moment> {
  const id = parseId(rawId)
  // An id that does not parse skips the query and ends in the same refusal as a missing or blocked
  // moment.
  const row = id === null ? undefined : await db.get<MomentRow>(`SELECT m.* FROM moments m WHERE m.id = @id AND ${notBlacklisted}`, { id, viewer: viewerId })
  if (!row) throw notFound('动态不存在')
  return (await momentRecords(db, [row], viewerId))[0]
}

/**
 * Returns the parsed id for use in later queries, and turns a missing moment into an error where a
 * list would otherwise just come back empty.
 */
export async function requireMomentId(db: Db, rawId: unknown): Promise<number> {
  const id = parseId(rawId)
  if (id === null || (await db.value('SELECT 1 FROM moments WHERE id = ?', id)) === undefined) throw notFound('动态不存在或已删除')
  return id
}

/**
 * Replies are not nested: they stand in the same newest-first list, count towards `total`, and
 * point to their comment through `parentId`, which is empty for a direct comment.
 */
export async function listComments(db: Db, rawMomentId: unknown, paging: Paging): Promise<Page<MomentComment>> {
  const momentId = await requireMomentId(db, rawMomentId)
  const page = await selectPage<{ id: number; user_id: number; parent_id: number | null; content: string; created_at: number }>(
    db,
    { select: 'c.*', from: 'moment_comments c', where: ['c.moment_id = @momentId'], order: 'c.created_at DESC, c.id DESC' },
    { momentId },
    paging,
  )
  const users = await loadUsers(db, page.items.map((c) => c.user_id))
  return {
    items: page.items.map((c) => ({
      id: String(c.id),
      user: brief(users.get(c.user_id) ?? missingUser(c.user_id)),
      content: c.content,
      parentId: idText(c.parent_id),
      created: c.created_at,
    })),
    total: page.total,
  }
}

export async function addComment(
  db: Db,
  userId: number,
  rawMomentId: unknown,
  input: { content?: string; parentId?: unknown },
  now: number,
): Promise<MomentComment> {
  const momentId = await requireMomentId(db, rawMomentId)
  const content = (input.content ?? '').trim()
  if (content.length < 1 || content.length > 500) throw invalid('评论要求 1~500 个字符')
  let parentId: number | null = null
  if (input.parentId !== undefined && input.parentId !== null && input.parentId !== '') {
    parentId = parseId(input.parentId)
    // The parent must belong to the same moment, so a reply cannot point into another moment's
    // discussion.
    const ok =
      parentId !== null &&
      (await db.value('SELECT 1 FROM moment_comments WHERE id = ? AND moment_id = ?', parentId, momentId)) !== undefined
    if (!ok) throw invalid('回复的评论不存在')
  }
  const id = await db.transaction(async () => {
    const commentId = await db.value<number>(
      'INSERT INTO moment_comments (moment_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      momentId,
      userId,
      parentId,
      content,
      now,
    )
    // Added in SQL rather than read and written back, so parallel comments do not overwrite each
    // other's count.
    await db.run('UPDATE moments SET comments = comments + 1 WHERE id = ?', momentId)
    return commentId!
  })
  const user = (await loadUsers(db, [userId])).get(userId) ?? missingUser(userId)
  return { id: String(id), user: brief(user), content, parentId: idText(parentId), created: now }
}

export async function listLikes(db: Db, rawMomentId: unknown, paging: Paging): Promise<Page<MomentLike>> {
  const momentId = await requireMomentId(db, rawMomentId)
  const page = await selectPage<{ user_id: number; created_at: number }>(
    db,
    { select: 'l.user_id, l.created_at', from: 'moment_likes l', where: ['l.moment_id = @momentId'], order: 'l.created_at DESC, l.user_id DESC' },
    { momentId },
    paging,
  )
  const users = await loadUsers(db, page.items.map((l) => l.user_id))
  return {
    items: page.items.map((l) => ({ user: brief(users.get(l.user_id) ?? missingUser(l.user_id)), created: l.created_at })),
    total: page.total,
  }
}

/** Liking twice, or taking back a like never given, changes nothing. */
export async function setMomentLike(db: Db, userId: number, rawMomentId: unknown, like: boolean, now: number): Promise<void> {
  const momentId = await requireMomentId(db, rawMomentId)
  await db.transaction(async () => {
    // `changes` tells whether a like row really came or went. Starting from 4 likes, a first like
    // inserts a row and gives 5; a repeat hits the conflict, reports 0 and leaves 5.
    const { changes } = like
      ? await db.run('INSERT INTO moment_likes (moment_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', momentId, userId, now)
      : await db.run('DELETE FROM moment_likes WHERE moment_id = ? AND user_id = ?', momentId, userId)
    if (changes) await db.run('UPDATE moments SET likes = likes + ? WHERE id = ?', like ? 1 : -1, momentId)
    // The like row decides; the counter follows it under the row's lock.
  })
}
