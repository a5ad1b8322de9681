/*
 * Checks on an in-memory database that, after cacheStatements, preparing the same SQL text returns
 * the same statement object, with the pluck and raw modes of earlier callers undone.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { cacheStatements } from './statements'

describe('statement cache', () => {
  it('compiles a text once and hands it back in its default mode', () => {
    const db = new Database(':memory:')
    cacheStatements(db)
    db.exec("CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, 'x')")
    const sql = 'SELECT a, b FROM t'
    expect(db.prepare(sql).pluck().get()).toBe(1)
    // The cached statement still has pluck on from the line above; without the reset this would
    // read 1.
    expect(db.prepare(sql).get()).toEqual({ a: 1, b: 'x' })
    expect(db.prepare(sql).raw().get()).toEqual([1, 'x'])
    expect(db.prepare(sql).get()).toEqual({ a: 1, b: 'x' })
    expect(db.prepare(sql)).toBe(db.prepare(sql))
    // Writers have no modes and are cached all the same.
    const insert = "INSERT INTO t VALUES (2, 'y')"
    expect(db.prepare(insert)).toBe(db.prepare(insert))
    db.close()
  })
})
