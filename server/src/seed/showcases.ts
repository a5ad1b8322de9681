/*
 * Fills the shop and service pages with platform showcases and gives members with goods showcases
 * of their own. Published goods are read most viewed first, and `slice` hands every platform
 * showcase a different stretch of that list. The goods must be seeded first, since only existing
 * ids can be shown.
 */
import { createShowcase } from '../domain/showcases'
import { sessionOf } from './cast'
import type { SeedContext, SeedModule } from './context'
import type { SqlValue } from '../db/database'

interface DemoShowcase {
  name: string
  direction: 1 | 2
  listStyle: 1 | 2
  order: number
  showName: boolean
}

// Every arrangement a page can draw: small or big cards, in a row or in a column.
const shopShowcases: DemoShowcase[] = [
  { name: '今日推荐', direction: 2, listStyle: 1, order: 40, showName: true },
  { name: '周末去哪儿', direction: 2, listStyle: 2, order: 30, showName: true },
  { name: '热门活动', direction: 1, listStyle: 1, order: 20, showName: true },
  { name: '精选好物', direction: 1, listStyle: 2, order: 10, showName: false },
]

const serviceShowcases: DemoShowcase[] = [
  { name: '上门服务', direction: 2, listStyle: 1, order: 40, showName: true },
  { name: '本周热门服务', direction: 2, listStyle: 2, order: 30, showName: true },
  { name: '技能陪练', direction: 1, listStyle: 1, order: 20, showName: true },
  { name: '生活帮手', direction: 1, listStyle: 2, order: 10, showName: false },
]

/**
 * The second name is used only for members with at least two goods.
 */
const memberShowcases = ['我的活动', '近期开团']

function goodsIds(ctx: SeedContext, sql: string, ...params: SqlValue[]): Promise<{ id: number }[]> {
  return ctx.services.db.all<{ id: number }>(sql, ...params)
}

/** Each showcase takes its own slice of the list, so a page shows variety; slices wrap around. */
function slice<T>(list: T[], start: number, size: number): T[] {
  // Also keeps the modulo below from dividing by zero.
  if (list.length === 0) return []
  // The size is capped at the list length, so wrapping never repeats an item. From five items,
  // start 3 and size 4 give indexes 3, 4, 0 and 1.
  return Array.from({ length: Math.min(size, list.length) }, (_, i) => list[(start + i) % list.length])
}

/** The shop page (2) and service page (3) showcases of the platform, and members' own showcases. */
export const showcasesSeed: SeedModule = {
  name: 'showcases',
  async run(ctx) {
    const { db } = ctx.services
    const platform = sessionOf(ctx.user('platform'))
    const published = 'SELECT id FROM goods WHERE deleted_at IS NULL AND status = 2 AND category = ? ORDER BY views DESC, id'
    const goods = await goodsIds(ctx, published, 1)
    const services = await goodsIds(ctx, published, 2)
    for (const [i, s] of shopShowcases.entries()) {
      // Starts are 0, 3, 6 and 9. With ten goods the last showcase takes index 9 and wraps to 0, 1
      // and 2.
      await createShowcase(db, platform, { ...s, category: 2, goods: slice(goods, i * 3, i === 1 ? 3 : 4) }, ctx.now)
    }
    for (const [i, s] of serviceShowcases.entries()) {
      // Steps of two overlap more: the first showcase covers indexes 0 to 3, the second 2 and 3.
      await createShowcase(db, platform, { ...s, category: 3, goods: slice(services, i * 2, i === 1 ? 2 : 4) }, ctx.now)
    }
    for (const [m, row] of ctx.members().entries()) {
      const own = await goodsIds(ctx, 'SELECT id FROM goods WHERE user_id = ? AND category IN (1, 2) ORDER BY id', row.id)
      if (own.length === 0) continue
      for (const [i, name] of memberShowcases.slice(0, own.length > 1 ? 2 : 1).entries()) {
        // The list style alternates by member and by showcase: the first member gets 1 then 2, the
        // next 2 then 1.
        await createShowcase(
          db,
          sessionOf(row),
          {
            category: 1,
            name,
            direction: i === 0 ? 2 : 1,
            listStyle: ((m + i) % 2) + 1,
            order: 10 - i,
            showName: true,
            goods: i === 0 ? own : own.slice(0, 2),
          },
          ctx.now,
        )
      }
    }
  },
}
