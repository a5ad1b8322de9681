/** Columns that only count (views, likes, sales): lists keep their members and totals when only these move. */
const COUNTERS = new Set(['views', 'likes', 'comments', 'shares', 'total_sales'])

const WRITE = /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE|DELETE\s+FROM)\s+"?(\w+)"?/i
const READ = /^\s*(?:SELECT|EXPLAIN|PRAGMA\s+\w+\s*$)/i
/** A read's row lock, which writes nothing. */
const ROW_LOCK = /\bFOR\s+(?:NO\s+KEY\s+)?UPDATE\b/gi
const COUNTER_UPDATE = /^\s*UPDATE\s+(\w+)\s+SET\s+(.+?)\s+WHERE\s/is
const COUNTER_STEP = /^(\w+)\s*=\s*(\w+)\s*[+-]\s*(?:\?|@\w+|\d+)$/

/** The pseudo-table of a table's counter columns. */
export const countersOf = (table: string): string => `${table}#counters`

/**
 * The table a statement writes: null for a read, `*` when the text does not say (a script, a schema
 * change, a `WITH` that may write). Updates that only step counters name the table's counters instead.
 */
export function writtenTable(sql: string): string | null {
  if (READ.test(sql)) return /\b(INSERT|UPDATE|DELETE)\b/i.test(sql.replace(ROW_LOCK, '')) ? '*' : null
  const write = WRITE.exec(sql)
  if (!write) return '*'
  const table = write[1].toLowerCase()
  const update = COUNTER_UPDATE.exec(sql)
  if (update && update[1].toLowerCase() === table) {
    const steps = update[2].split(',').map((s) => COUNTER_STEP.exec(s.trim()))
    if (steps.every((s) => s !== null && s[1] === s[2] && COUNTERS.has(s[1].toLowerCase()))) return countersOf(table)
  }
  return table
}

/**
 * How often each table has changed, as far as this process knows. Stamps are sums of counts that only
 * grow, so a stamp over some tables changes whenever any of them (or anything unnamed) changes.
 */
export class ChangeStamps {
  private everything = 0
  private readonly tables = new Map<string, number>()

  /** Something changed, `*` or a table: what cannot be named moves every stamp. */
  bump(table: string): void {
    if (table === '*') this.everything++
    else this.tables.set(table, (this.tables.get(table) ?? 0) + 1)
  }

  /** The stamp of the whole database, or of the named tables only. */
  stamp(tables?: readonly string[]): string {
    if (!tables) {
      let sum = this.everything
      for (const n of this.tables.values()) sum += n
      return String(sum)
    }
    let sum = this.everything
    for (const t of tables) sum += this.tables.get(t) ?? 0
    return String(sum)
  }
}
