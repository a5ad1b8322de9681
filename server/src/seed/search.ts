import type { SeedModule } from './context'

// The hot keywords the search screen shows first, heaviest first; real searches add weight later.
const hotKeywords = ['周末', '徒步', '茶艺', '亲子', '瑜伽', '摄影', '美食', '骑行', '儿童剧', '礼盒']

export const searchSeed: SeedModule = {
  name: 'search',
  run(ctx) {
    const insert = ctx.services.db.prepare('INSERT OR IGNORE INTO hot_keywords (keyword, weight) VALUES (?, ?)')
    hotKeywords.forEach((keyword, i) => insert.run(keyword, (hotKeywords.length - i) * 10))
  },
}
