import type { Db } from './database'

/** Holds the lock `name` until the transaction ends: for a rule over rows no single row stands for. */
export async function lockName(db: Db, name: string): Promise<void> {
  if (!db.inTransaction) throw new Error(`the lock ${name} outside a transaction holds nothing`)
  if (db.dialect.lockName) await db.value(db.dialect.lockName, name)
}
