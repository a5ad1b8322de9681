/*
 * Feeds shared SQL texts to `toPostgres` and compares both the rewritten text and the parameter
 * names it returns. The cases cover what must change and what must be copied untouched.
 */
import { describe, expect, it } from 'vitest'
import { toPostgres } from './sqlText'

describe('statements rewritten for PostgreSQL', () => {
  it.each([
    ['positional values', 'SELECT * FROM t WHERE a = ? AND b > ?', 'SELECT * FROM t WHERE a = $1 AND b > $2', null],
    ['named values, a name used twice', 'UPDATE t SET a = @x WHERE b = @y OR c = @x', 'UPDATE t SET a = $1 WHERE b = $2 OR c = $1', ['x', 'y']],
    ['camelCase aliases quoted, wherever they appear', 'SELECT a AS expiresAt FROM t ORDER BY expiresAt', 'SELECT a AS "expiresAt" FROM t ORDER BY "expiresAt"', null],
    ['snake_case, upper case and type names untouched', 'SELECT CAST(a_b AS BIGINT) FROM t', 'SELECT CAST(a_b AS BIGINT) FROM t', null],
    ['quoted texts and names copied as they are', "SELECT 'it''s ? @x' AS t, \"oddName\" FROM t WHERE a = ?", "SELECT 'it''s ? @x' AS t, \"oddName\" FROM t WHERE a = $1", null],
    ['comments copied', 'SELECT 1 -- why? @because\nFROM t WHERE a = ?', 'SELECT 1 -- why? @because\nFROM t WHERE a = $1', null],
    ['casts and operators left alone', 'SELECT CAST(? AS JSON) ->> \'a\', x::text FROM t', "SELECT CAST($1 AS JSON) ->> 'a', x::text FROM t", null],
  ])('%s', (_name, sql, text, names) => {
    expect(toPostgres(sql)).toEqual({ text, names })
  })

  it('refuses a statement that mixes both kinds of values', () => {
    expect(() => toPostgres('SELECT ? , @a')).toThrow(/mixes/)
  })
})
