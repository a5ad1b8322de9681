import type { Db } from '../db/connection'
import { deferred } from '../db/deferredWrites'
import type { DeferredWrites } from '../db/deferredWrites'

/** Views counted since the last flush, per goods: a detail read writes nothing itself. */
class ViewCounts implements DeferredWrites {
  readonly counts = new Map<number, number>()
  /** Moves whenever `counts` does. */
  version = 0
  /** What the last write sent: views counted while it was on its way stay for the next flush. */
  private written = new Map<number, number>()

  empty(): boolean {
    return this.counts.size === 0
  }

  async write(db: Db): Promise<void> {
    this.written = new Map(this.counts)
    // One statement per number of views: a busy second's goods mostly share a few such numbers.
    const byViews = new Map<number, number[]>()
    for (const [id, views] of this.written) {
      const ids = byViews.get(views)
      if (ids) ids.push(id)
      else byViews.set(views, [id])
    }
    for (const [views, ids] of byViews) {
      await db.run(`UPDATE goods SET views = views + ? WHERE id IN (${db.dialect.jsonIntegers('?')})`, views, JSON.stringify(ids))
    }
  }

  clear(): void {
    this.version++
    for (const [id, views] of this.written) {
      const left = (this.counts.get(id) ?? 0) - views
      if (left > 0) this.counts.set(id, left)
      else this.counts.delete(id)
    }
    this.written = new Map()
  }
}

const viewCounts = (db: Db) => deferred(db, 'goods views', () => new ViewCounts())

export function countView(db: Db, goodsId: number): void {
  const views = viewCounts(db)
  views.counts.set(goodsId, (views.counts.get(goodsId) ?? 0) + 1)
  views.version++
}

/** The views not yet written of these goods, as one text: what a list showing them adds to their numbers. */
export function unwrittenViewsOf(db: Db, goodsIds: readonly number[]): string {
  const { counts } = viewCounts(db)
  return goodsIds.map((id) => counts.get(id) ?? 0).join(',')
}

/**
 * `unwrittenViewsOf` these goods as a check asked on every kept answer: the text is made again only when
 * one of their numbers moved, and the numbers are looked at only after a view was counted or written.
 */
export function unwrittenViewsCheck(db: Db, goodsIds: readonly number[]): () => string {
  const views = viewCounts(db)
  let version = -1
  let shown: number[] = []
  let text = ''
  return () => {
    if (version === views.version) return text
    version = views.version
    const { counts } = views
    let same = shown.length === goodsIds.length
    for (let i = 0; same && i < goodsIds.length; i++) same = (counts.get(goodsIds[i]) ?? 0) === shown[i]
    if (!same) {
      shown = goodsIds.map((id) => counts.get(id) ?? 0)
      text = shown.join(',')
    }
    return text
  }
}

/** Views of the goods not yet written: records add them, so a reader sees every view at once. */
export function unwrittenViews(db: Db, goodsId: number): number {
  return viewCounts(db).counts.get(goodsId) ?? 0
}
