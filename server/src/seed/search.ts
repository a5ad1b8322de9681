import type { SeedModule } from './context'

// The hot keywords the search screen shows first, heaviest first; real searches add weight later.
const hotKeywords = ['周末', '徒步', '茶艺', '亲子', '瑜伽', '摄影', '美食', '骑行', '儿童剧', '礼盒']

export const searchSeed: SeedModule = {
  name: 'search',
  async run(ctx) {
    const { db } = ctx.services
    for (const [i, keyword] of hotKeywords.entries()) {
      await db.run('INSERT INTO hot_keywords (keyword, weight) VALUES (?, ?) ON CONFLICT DO NOTHING', keyword, (hotKeywords.length - i) * 10)
    }
  },
}
