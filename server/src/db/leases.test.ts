/*
 * Checks who holds a job's lease by passing `takeLease` hand-picked clock values, so nothing waits
 * for real time. One case walks a single row through renewal, refusal and takeover; the other
 * sends competing requests at once.
 */
import { describe, expect, it } from 'vitest'
import { openTestStore } from '../testing/stores'
import { takeLease } from './leases'

describe('job leases', () => {
  it('lets one holder at a time run a job, and another take over once the lease runs out', async () => {
    const store = await openTestStore()
    const take = (holder: string, now: number) => takeLease(store.db, 'order sweep', holder, now, 90)
    // At 1060 `a` renews to 1060 + 90 = 1150, so `b` is refused at 1120 but succeeds at exactly
    // 1150, because a lease whose end equals now has run out. That gives `b` until 1240, hence the
    // refusal at 1160.
    const steps: [string, number, boolean][] = [
      ['a', 1000, true],
      ['b', 1000, false],
      ['a', 1060, true], // a renews: until 1150
      ['b', 1120, false],
      ['b', 1150, true], // a missed its turn
      ['a', 1160, false],
    ]
    const held: boolean[] = []
    // One at a time and in order: each answer depends on the row the earlier steps left.
    for (const [holder, now] of steps) held.push(await take(holder, now))
    expect(held).toEqual(steps.map(([, , h]) => h))
    // Leases of other jobs are their own.
    expect(await takeLease(store.db, 'housekeeping', 'a', 1160, 90)).toBe(true)
    await store.close()
  })

  it('gives a lease to one of several processes asking at once', async () => {
    const store = await openTestStore()
    const processes = [store.db, store.other(), store.other(), store.other()]
    const held = await Promise.all(processes.map((db, i) => takeLease(db, 'order sweep', `p${i}`, 1000, 90)))
    expect(held.filter(Boolean)).toHaveLength(1)
    await store.close()
  })
})
