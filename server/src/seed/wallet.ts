import type { Db } from '../db/connection'
import { demoMembers } from './members'

/** Every demo member starts with some balance and vouchers to spend and exchange. */
export async function seedWallets(db: Db): Promise<void> {
  for (const [i, m] of (await demoMembers(db)).entries()) {
    await db.run(
      `INSERT INTO wallets (user_id, balance, beans) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET balance = excluded.balance, beans = excluded.beans`,
      m.id,
      50000 + i * 12345,
      20000 + i * 5000,
    )
  }
}
