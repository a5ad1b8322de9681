import type { Db } from '../db/connection'
import { invalid } from './errors'
import { lockMember } from './locks'

// The showcases a goods belongs to, read with the goods record and set when it is published. Kept apart
// from the showcases themselves, which list goods records in turn.

/** A showcase without its goods, as a goods record lists the showcases it belongs to. */
export interface ShowcaseBrief {
  id: string
  category: number
  name: string
  showName: boolean
  direction: number
  listStyle: number
  order: number
}

export interface ShowcaseRow {
  id: number
  user_id: number
  category: number
  name: string
  show_name: number
  direction: number
  list_style: number
  sort_order: number
  created_at: number
}

export const SHOWCASE_ORDER = 's.sort_order DESC, s.id DESC'

export function showcaseBrief(row: ShowcaseRow): ShowcaseBrief {
  return {
    id: String(row.id),
    category: row.category,
    name: row.name,
    showName: row.show_name === 1,
    direction: row.direction,
    listStyle: row.list_style,
    order: row.sort_order,
  }
}

/** The showcases of the publisher that hold each goods. */
export async function goodsShowcases(db: Db, goodsIds: number[]): Promise<Map<number, ShowcaseBrief[]>> {
  const rows = await db.all<ShowcaseRow & { goodsId: number }>(
    `SELECT sg.goods_id AS goodsId, s.* FROM showcase_goods sg
       JOIN showcases s ON s.id = sg.showcase_id
       JOIN goods g ON g.id = sg.goods_id AND g.user_id = s.user_id
       WHERE sg.goods_id IN (${db.dialect.jsonIntegers('?')}) ORDER BY ${SHOWCASE_ORDER}`,
    JSON.stringify(goodsIds),
  )
  const map = new Map<number, ShowcaseBrief[]>()
  for (const row of rows) {
    const list = map.get(row.goodsId) ?? []
    list.push(showcaseBrief(row))
    map.set(row.goodsId, list)
  }
  return map
}

/** Puts a goods into exactly the given showcases of its publisher; showcases of others are left alone. */
export async function setGoodsShowcases(db: Db, ownerId: number, goodsId: number, showcaseIds: number[]): Promise<void> {
  // Positions are counted on from the last: the owner's showcases change one request at a time.
  if (showcaseIds.length > 0) await lockMember(db, ownerId)
  const owned = new Set(
    await db.column<number>(
      `SELECT id FROM showcases WHERE user_id = ? AND id IN (${db.dialect.jsonIntegers('?')})`,
      ownerId,
      JSON.stringify(showcaseIds),
    ),
  )
  if (showcaseIds.some((id) => !owned.has(id))) throw invalid('橱窗不存在或不属于你')
  await db.run(
    `DELETE FROM showcase_goods WHERE goods_id = ?
       AND showcase_id IN (SELECT id FROM showcases WHERE user_id = ?)
       AND showcase_id NOT IN (${db.dialect.jsonIntegers('?')})`,
    goodsId,
    ownerId,
    JSON.stringify(showcaseIds),
  )
  for (const showcaseId of showcaseIds) {
    await db.run(
      `INSERT INTO showcase_goods (showcase_id, goods_id, position)
       VALUES (@showcaseId, @goodsId, (SELECT COALESCE(MAX(position), -1) + 1 FROM showcase_goods WHERE showcase_id = @showcaseId))
       ON CONFLICT DO NOTHING`,
      { showcaseId, goodsId },
    )
  }
}
