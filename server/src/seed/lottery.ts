/*
 * Stores one enabled lottery setting and the sectors of its wheel, the setting first because each
 * prize row carries its id.
 */
import type { Db } from '../db/connection'

/** The prize wheel: eight sectors, winning ones give coupons of their value in yuan. */
const prizes = [
  { name: '优惠券', value: 5, isPrize: true, weight: 30 },
  { name: '谢谢参与', value: 0, isPrize: false, weight: 60 },
  { name: '优惠券', value: 10, isPrize: true, weight: 15 },
  { name: '谢谢参与', value: 0, isPrize: false, weight: 60 },
  { name: '优惠券', value: 20, isPrize: true, weight: 6 },
  { name: '谢谢参与', value: 0, isPrize: false, weight: 60 },
  { name: '优惠券', value: 50, isPrize: true, weight: 2 },
  { name: '谢谢参与', value: 0, isPrize: false, weight: 60 },
]

export async function seedLottery(db: Db, now: number): Promise<void> {
  const id = Number(await db.value<number>(
    'INSERT INTO lottery_settings (coin, activity, enable, coupon_days, created_at) VALUES (?, ?, 1, 30, ?) RETURNING id',
    10,
    5,
    now,
  ))
  // The array index becomes the stored position, 0 to 7, so reordering `prizes` moves sectors on
  // the wheel. The weights add up to 293, so a weight of 30 is not 30 percent.
  for (const [position, p] of prizes.entries()) {
    await db.run(
      'INSERT INTO lottery_prizes (setting_id, position, name, value, is_prize, weight) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      position,
      p.name,
      p.value,
      p.isPrize ? 1 : 0,
      p.weight,
    )
  }
}
