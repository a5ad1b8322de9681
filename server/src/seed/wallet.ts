import type { Db } from '../db/connection'
import { demoMembers } from './members'

/** Every demo member starts with some balance and vouchers to spend and exchange. */
export function seedWallets(db: Db): void {
  const set = db.prepare(
    `INSERT INTO wallets (user_id, balance, beans) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET balance = excluded.balance, beans = excluded.beans`,
  )
  demoMembers(db).forEach((m, i) => set.run(m.id, 50000 + i * 12345, 20000 + i * 5000))
}
