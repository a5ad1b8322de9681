import { CouponGetWay, yuanToFen } from '@zanbo/contract'
import { randomInt } from 'node:crypto'
import type { Db } from '../db/connection'
import { invalid, conflict } from './errors'
import { grantCoupon } from './coupons'

export interface LotteryPrize {
  /** face value in yuan; 0 for a blank */
  value: number
  name: string
  isPrize: boolean
}

export interface LotterySetting {
  id: string
  prizes: LotteryPrize[]
  /** points taken by each winning draw */
  coin: number
  /** activity taken by each draw */
  Activity: number
  enable: boolean
}

export interface LotteryDraw {
  prize: LotteryPrize
  userCouponId: string | null
}

interface SettingRow {
  id: number
  coin: number
  activity: number
  enable: number
  coupon_days: number
}

interface PrizeRow {
  position: number
  name: string
  value: number
  is_prize: number
  weight: number
}

async function currentSettingRow(db: Db): Promise<SettingRow | undefined> {
  return db.get<SettingRow>('SELECT * FROM lottery_settings ORDER BY id DESC LIMIT 1')
}

async function prizesOf(db: Db, settingId: number): Promise<PrizeRow[]> {
  return db.all<PrizeRow>('SELECT * FROM lottery_prizes WHERE setting_id = ? ORDER BY position', settingId)
}

const toPrize = (p: PrizeRow): LotteryPrize => ({ value: p.value, name: p.name, isPrize: p.is_prize === 1 })

export async function currentLotterySetting(db: Db): Promise<LotterySetting> {
  const s = await currentSettingRow(db)
  if (!s) return { id: '', prizes: [], coin: 0, Activity: 0, enable: false }
  const prizes = (await prizesOf(db, s.id)).map(toPrize)
  return { id: String(s.id), prizes, coin: s.coin, Activity: s.activity, enable: s.enable === 1 }
}

function pick(prizes: PrizeRow[]): PrizeRow {
  const total = prizes.reduce((sum, p) => sum + p.weight, 0)
  let r = randomInt(0, total)
  for (const p of prizes) {
    if (r < p.weight) return p
    r -= p.weight
  }
  return prizes[prizes.length - 1]
}

export const MAX_DRAWS = 100

/**
 * Draws `times` times in one transaction. Every draw takes the setting's activity, a winning draw also its
 * points and gives a coupon of the prize's value. A draw runs only while the user still has the activity for
 * it and the points a win would take; a batch stops at the first draw that cannot run.
 */
export async function drawLottery(db: Db, userId: number, times: number, now: number): Promise<LotteryDraw[]> {
  if (!Number.isInteger(times) || times < 1 || times > MAX_DRAWS) throw invalid('输入抽奖次数有误')
  return db.transaction(async () => {
    const s = await currentSettingRow(db)
    if (!s || s.enable !== 1) throw conflict('抽奖暂未开启！')
    const prizes = await prizesOf(db, s.id)
    if (prizes.reduce((sum, p) => sum + p.weight, 0) <= 0) throw conflict('抽奖暂未开启！')
    // Locked: the points are read here and written back whole at the end.
    const user = (await db.get<{ coin: number; activity: number }>(`SELECT coin, activity FROM users WHERE id = ?${db.dialect.lockRows}`, userId))!
    let { coin, activity } = user
    const draws: LotteryDraw[] = []
    for (let i = 0; i < times; i++) {
      if (activity < s.activity || coin < s.coin) {
        if (draws.length > 0) break
        throw invalid(activity < s.activity ? `活跃度不足，每次抽奖需要${s.activity}活跃度` : `积分不足，抽奖需要至少${s.coin}积分`)
      }
      const prize = pick(prizes)
      activity -= s.activity
      let couponId: number | null = null
      if (prize.is_prize === 1 && prize.value > 0) {
        coin -= s.coin
        couponId = await grantCoupon(
          db,
          userId,
          { name: `${prize.value}元优惠券`, desc: '幸运抽奖获得', value: yuanToFen(prize.value), getWay: CouponGetWay.lottery, days: s.coupon_days },
          now,
        )
      }
      await db.run(
        'INSERT INTO lottery_draws (user_id, setting_id, position, user_coupon_id, created_at) VALUES (?, ?, ?, ?, ?)',
        userId,
        s.id,
        prize.position,
        couponId,
        now,
      )
      draws.push({ prize: toPrize(prize), userCouponId: couponId === null ? null : String(couponId) })
    }
    await db.run('UPDATE users SET coin = ?, activity = ? WHERE id = ?', coin, activity, userId)
    return draws
  })
}
