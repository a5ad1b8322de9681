import { describe, expect, it } from 'vitest'
import { openDatabase } from './connection'
import { migrate } from './migrate'
import { takeLease } from './leases'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

describe('job leases', () => {
  it('lets one holder at a time run a job, and another take over once the lease runs out', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zanbo-lease-'))
    const db = openDatabase(dir)
    migrate(db)
    const take = (holder: string, now: number) => takeLease(db, 'order sweep', holder, now, 90)
    const steps: [string, number, boolean][] = [
      ['a', 1000, true],
      ['b', 1000, false],
      ['a', 1060, true], // a renews: until 1150
      ['b', 1120, false],
      ['b', 1150, true], // a missed its turn
      ['a', 1160, false],
    ]
    expect(steps.map(([holder, now]) => take(holder, now))).toEqual(steps.map(([, , held]) => held))
    // Leases of other jobs are their own.
    expect(takeLease(db, 'housekeeping', 'a', 1160, 90)).toBe(true)
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })
})
