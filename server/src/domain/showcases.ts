/*
 * Stores showcases, named and ordered sets of goods, and returns them with their goods filled in.
 * Writes pass through one input check, then replace the row's settings and its goods links inside
 * one transaction, and the result is read back through the owner's path. Updates, deletes and
 * single reads first load the row and confirm that the signed-in user owns it. Both owner lists
 * and public pages end in the same loader, which takes showcase rows plus a scope deciding which
 * goods appear.
 */
import type { Db } from '../db/connection'
import type { Paging } from './listing'
import { invalid, forbidden, notFound } from './errors'
import { lockMember } from './locks'
import type { SessionUser } from './tokens'
import { isPlatform, parseId, selectPage } from './listing'
import type { Page } from './listing'
import { goodsRecords, publicGoodsFilter } from './goods'
import type { GoodsRecord, GoodsRow } from './goods'
import { ShowcaseDirection, ShowcaseListStyle } from '@zanbo/contract'
import { SHOWCASE_ORDER, showcaseBrief } from './goodsShowcases'
import type { ShowcaseBrief, ShowcaseRow } from './goodsShowcases'

export const ShowcaseCategory = { member: 1, shopPage: 2, servicePage: 3 } as const

export interface Showcase extends ShowcaseBrief {
  goods: GoodsRecord[]
  created: number
}

export interface ShowcaseInput {
  category?: number
  direction?: number
  goods?: { id?: string | number }[]
  listStyle?: number
  name?: string
  order?: number | null
  showName?: boolean
}

const MAX_ORDER = 1_000_000_000

/** Which goods a showcase shows: its owner sees every goods kept in it, visitors what is on show to them. */
type GoodsScope = { kind: 'owner' } | { kind: 'public'; viewerId: number | null; now: number }

/**
 * Loads the goods of all the given showcases in one query and groups them in memory, so a page of
 * 100 showcases does not run a goods query for each. The empty check matters because the owner
 * scope reads `rows[0]` below.
 */
async function showcaseRecords(db: Db, rows: ShowcaseRow[], scope: GoodsScope): Promise<Showcase[]> {
  if (rows.length === 0) return []
  const visible =
    scope.kind === 'owner'
      ? 'g.deleted_at IS NULL'
      : `${publicGoodsFilter.onShow} AND ${publicGoodsFilter.notBlacklisted}`
  const params = scope.kind === 'owner' ? {} : { now: scope.now, viewer: scope.viewerId }
  const members = await db.all<GoodsRow & { showcaseId: number }>(
    `SELECT sg.showcase_id AS showcaseId, g.* FROM showcase_goods sg JOIN goods g ON g.id = sg.goods_id
     WHERE sg.showcase_id IN (${db.dialect.jsonIntegers('@ids')}) AND ${visible}
     ORDER BY sg.showcase_id, sg.position, sg.goods_id`,
    { ...params, ids: JSON.stringify(rows.map((r) => r.id)) },
  )
  // In the owner scope the first row's user stands for all rows, so callers must pass rows of a
  // single user, as both owner reads here do.
  const viewer = scope.kind === 'public' ? scope.viewerId : rows[0].user_id
  const records = await goodsRecords(db, members, viewer)
  const byShowcase = new Map<number, GoodsRecord[]>()
  // Records are matched to members by index, so `records` must keep the order and length of
  // `members`. Goods held by two showcases appear twice in `members`, once under each.
  members.forEach((m, i) => {
    const list = byShowcase.get(m.showcaseId) ?? []
    list.push(records[i])
    byShowcase.set(m.showcaseId, list)
  })
  // Mapping over `rows` keeps the caller's order and keeps showcases with no visible goods, with
  // an empty list.
  return rows.map((row) => ({ ...showcaseBrief(row), goods: byShowcase.get(row.id) ?? [], created: row.created_at }))
}

/**
 * Turns raw input into a complete set of values: an omitted field becomes its default, not the
 * stored value. The name has no default, so a missing or blank one is refused.
 */
function checkInput(input: ShowcaseInput, user: SessionUser) {
  const category = input.category ?? ShowcaseCategory.member
  if (![1, 2, 3].includes(category)) throw invalid('橱窗类型无效')
  if (category !== ShowcaseCategory.member && !isPlatform(user.roles)) throw forbidden('只有平台账号可以管理首页橱窗')
  const name = (input.name ?? '').trim()
  if (name.length < 1 || name.length > 20) throw invalid('橱窗名称要求 1~20 个字')
  const direction = input.direction ?? ShowcaseDirection.vertical
  if (direction !== 1 && direction !== 2) throw invalid('商品排列方向无效')
  const listStyle = input.listStyle ?? ShowcaseListStyle.small
  if (listStyle !== 1 && listStyle !== 2) throw invalid('列表样式无效')
  // Fractions are cut towards zero, so 2.9 becomes 2 and -2.9 becomes -2; null counts as 0, and
  // NaN or infinity is refused by the next check.
  const order = Math.trunc(input.order ?? 0)
  if (!Number.isFinite(order) || Math.abs(order) > MAX_ORDER) throw invalid('排序值无效')
  const goodsIds: number[] = []
  // Unparseable ids are skipped and repeats keep their first place: 5, 3, 5 gives 5, 3.
  for (const g of input.goods ?? []) {
    const id = parseId(g?.id)
    if (id !== null && !goodsIds.includes(id)) goodsIds.push(id)
  }
  return { category, name, direction, listStyle, order, showName: input.showName === true, goodsIds }
}

/** Sets the goods of a showcase in the given order: a member's showcase holds only the member's goods. */
async function writeShowcaseGoods(db: Db, user: SessionUser, showcaseId: number, goodsIds: number[]): Promise<void> {
  await lockMember(db, user.id)
  // Ids that are deleted, outside categories 1 and 2, or owned by someone else are dropped
  // silently instead of failing the write; a platform account may include other users' goods.
  const eligible = new Set(
    await db.column<number>(
      `SELECT id FROM goods WHERE deleted_at IS NULL AND category IN (1, 2)
         AND id IN (${db.dialect.jsonIntegers('@ids')}) AND (@platform = 1 OR user_id = @userId)`,
      { ids: JSON.stringify(goodsIds), platform: isPlatform(user.roles) ? 1 : 0, userId: user.id },
    ),
  )
  await db.run('DELETE FROM showcase_goods WHERE showcase_id = ?', showcaseId)
  // Positions are numbered after the filter, so they have no gaps: from 7, 9, 4 with 9 ineligible,
  // 7 gets position 0 and 4 gets 1.
  for (const [position, id] of goodsIds.filter((g) => eligible.has(g)).entries()) {
    await db.run('INSERT INTO showcase_goods (showcase_id, goods_id, position) VALUES (?, ?, ?)', showcaseId, id, position)
  }
}

/**
 * An unparseable id is answered like a missing row, without a query. Ownership has no exception
 * for platform accounts.
 */
async function ownShowcaseRow(db: Db, user: SessionUser, rawId: unknown): Promise<ShowcaseRow> {
  const id = parseId(rawId)
  const row = id === null ? undefined : await db.get<ShowcaseRow>('SELECT * FROM showcases WHERE id = ?', id)
  if (!row) throw notFound('橱窗不存在或已删除')
  if (row.user_id !== user.id) throw forbidden('只能管理自己的橱窗')
  return row
}

export async function createShowcase(db: Db, user: SessionUser, input: ShowcaseInput, now: number): Promise<Showcase> {
  const s = checkInput(input, user)
  // The row and its goods links commit together; an error while linking also undoes the insert.
  const id = await db.transaction(async () => {
    const showcaseId = await db.value<number>(
      `INSERT INTO showcases (user_id, category, name, show_name, direction, list_style, sort_order, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      user.id,
      s.category,
      s.name,
      s.showName ? 1 : 0,
      s.direction,
      s.listStyle,
      s.order,
      now,
    )
    if (showcaseId === undefined) throw new Error('the showcase insert returned no id')
    await writeShowcaseGoods(db, user, showcaseId, s.goodsIds)
    return showcaseId
  })
  return getOwnShowcase(db, user, id)
}

export async function updateShowcase(db: Db, user: SessionUser, rawId: unknown, input: ShowcaseInput): Promise<Showcase> {
  const row = await ownShowcaseRow(db, user, rawId)
  // An update replaces everything: leaving out `goods` empties the showcase, and leaving out
  // `category` moves it back to 1.
  const s = checkInput(input, user)
  await db.transaction(async () => {
    await db.run(
      `UPDATE showcases SET category = ?, name = ?, show_name = ?, direction = ?, list_style = ?, sort_order = ?
       WHERE id = ?`,
      s.category,
      s.name,
      s.showName ? 1 : 0,
      s.direction,
      s.listStyle,
      s.order,
      row.id,
    )
    await writeShowcaseGoods(db, user, row.id, s.goodsIds)
  })
  return getOwnShowcase(db, user, row.id)
}

export async function deleteShowcase(db: Db, user: SessionUser, rawId: unknown): Promise<void> {
  const row = await ownShowcaseRow(db, user, rawId)
  await db.run('DELETE FROM showcases WHERE id = ?', row.id)
}

export async function getOwnShowcase(db: Db, user: SessionUser, rawId: unknown): Promise<Showcase> {
  return (await showcaseRecords(db, [await ownShowcaseRow(db, user, rawId)], { kind: 'owner' }))[0]
}

export async function listOwnShowcases(
  db: Db,
  user: SessionUser,
  q: { keyword?: string; category?: number },
  paging: Paging,
): Promise<Page<Showcase>> {
  const where = ['s.user_id = @userId']
  const params: Record<string, unknown> = { userId: user.id }
  // A category of 0 or none lists all categories.
  if (q.category) {
    where.push('s.category = @category')
    params.category = q.category
  }
  if (q.keyword) {
    where.push(db.dialect.contains('s.name', '@keyword'))
    params.keyword = q.keyword
  }
  const page = await selectPage<ShowcaseRow>(db, { select: 's.*', from: 'showcases s', where, order: SHOWCASE_ORDER }, params, paging)
  return { items: await showcaseRecords(db, page.items, { kind: 'owner' }), total: page.total }
}

/** The showcases a page shows at most; the page asks once and draws them all. */
export const PAGE_SHOWCASE_LIMIT = 100

/** The shop (2) or service (3) page: the platform's curated showcases, larger `order` first. */
export async function pageShowcases(db: Db, category: number, viewerId: number | null, now: number): Promise<Showcase[]> {
  // The role is tested on each read, so an owner's showcases leave these pages once the account no
  // longer has the platform role.
  const rows = await db.all<ShowcaseRow>(
    `SELECT s.* FROM showcases s JOIN users u ON u.id = s.user_id
     WHERE s.category = ? AND EXISTS (SELECT 1 FROM ${db.dialect.jsonElements('u.roles', 'r')} WHERE r.value = 'platform')
     ORDER BY ${SHOWCASE_ORDER} LIMIT ?`,
    category,
    PAGE_SHOWCASE_LIMIT,
  )
  return showcaseRecords(db, rows, { kind: 'public', viewerId, now })
}

/** A member's own showcases on the homepage. */
export async function userShowcases(db: Db, userId: number, viewerId: number | null, now: number): Promise<Showcase[]> {
  const rows = await db.all<ShowcaseRow>(
    `SELECT s.* FROM showcases s WHERE s.user_id = ? AND s.category = 1 ORDER BY ${SHOWCASE_ORDER} LIMIT ?`,
    userId,
    PAGE_SHOWCASE_LIMIT,
  )
  return showcaseRecords(db, rows, { kind: 'public', viewerId, now })
}
