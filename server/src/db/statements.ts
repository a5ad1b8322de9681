import type Database from 'better-sqlite3'

/** More distinct texts than the rules ever use means something builds SQL from values: start over. */
const MAX_STATEMENTS = 2000

/**
 * Makes `db.prepare` compile each SQL text once and hand back the same statement afterwards. The rules
 * prepare their statements where they run them; this keeps that plain style without a compile per call.
 * A cached statement is handed back in its default mode, whatever `pluck`/`raw`/`expand` an earlier
 * caller switched on.
 */
export function cacheStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql)
    if (!statement) {
      if (cache.size >= MAX_STATEMENTS) cache.clear()
      statement = compile(sql)
      cache.set(sql, statement)
    } else if (statement.reader) {
      statement.raw(false).expand(false).pluck(false)
    }
    return statement
  }) as typeof db.prepare
}
