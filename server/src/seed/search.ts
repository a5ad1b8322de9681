import type { Services } from '../services'

// The hot keywords the search screen shows first, heaviest first; real searches add weight later.
const hotKeywords = ['周边游', '徒步', '小礼品', '茶艺', '摄影', '儿童剧', '瑜伽', '户外', '休闲', '跑']

export function seedSearch(services: Services): void {
  const insert = services.db.prepare('INSERT OR IGNORE INTO hot_keywords (keyword, weight) VALUES (?, ?)')
  hotKeywords.forEach((keyword, i) => insert.run(keyword, (hotKeywords.length - i) * 10))
}
