import type { Db } from '../db/connection'
import { deferred } from '../db/deferredWrites'
import type { DeferredWrites } from '../db/deferredWrites'

/** Views counted since the last flush, per goods: a detail read writes nothing itself. */
class ViewCounts implements DeferredWrites {
  readonly counts = new Map<number, number>()
  /** Moves with every view counted, so what shows the unwritten views knows when it is out of date. */
  generation = 0

  empty(): boolean {
    return this.counts.size === 0
  }

  write(db: Db): void {
    const add = db.prepare('UPDATE goods SET views = views + ? WHERE id = ?')
    for (const [id, views] of this.counts) add.run(views, id)
  }

  clear(): void {
    this.counts.clear()
  }
}

const viewCounts = (db: Db) => deferred(db, 'goods views', () => new ViewCounts())

export function countView(db: Db, goodsId: number): void {
  const views = viewCounts(db)
  views.counts.set(goodsId, (views.counts.get(goodsId) ?? 0) + 1)
  views.generation++
}

export const viewsGeneration = (db: Db): number => viewCounts(db).generation

/** Views of the goods not yet written: records add them, so a reader sees every view at once. */
export function unwrittenViews(db: Db, goodsId: number): number {
  return viewCounts(db).counts.get(goodsId) ?? 0
}
