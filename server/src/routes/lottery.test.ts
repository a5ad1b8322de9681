/*
 * Plays the lottery over HTTP on wheels whose weights fix the outcome, so exact balances can be
 * checked although a draw is random. Each test installs its own wheel or goes on with the last
 * one, and creates a member with just the points and activity it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LotterySetting } from '../domain/lottery'
import type { UserCoupon } from '../domain/coupons'
import { startHarness, type Harness } from '../testing/harness'
import { createUser } from '../testing/users'

/**
 * Holds just the parts of the answer these tests read.
 */
interface DrawResult {
  lotteryList: { prize: { isPrize: boolean; value: number } }[]
  user: { coin: number; activity: number }
}

/** A wheel of eight sectors: the weights make the first sector (5 yuan) the only one that can come up, or none. */
async function installWheel(h: Harness, weights: number[], enable = true): Promise<void> {
  const db = h.app.services.db
  // Adds a setting and leaves the earlier ones in place; the tests count on the latest being in
  // force. All have created_at 0, so the time cannot tell them apart. A draw costs 2 activity, a
  // win 10 points.
  const id = Number(
    await db.value('INSERT INTO lottery_settings (coin, activity, enable, created_at) VALUES (10, 2, ?, 0) RETURNING id', enable ? 1 : 0),
  )
  // Prizes and blanks take turns: a value of 0 is stored as a sector without a prize.
  const values = [5, 0, 10, 0, 20, 0, 50, 0]
  for (const [position, value] of values.entries()) {
    await db.run(
      'INSERT INTO lottery_prizes (setting_id, position, name, value, is_prize, weight) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      position,
      value ? '优惠券' : '谢谢参与',
      value,
      value ? 1 : 0,
      weights[position] ?? 0,
    )
  }
}

describe('lottery', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(() => h.close())

  it('shows the current setting with its eight prizes', async () => {
    await installWheel(h, [1, 1, 1, 1, 1, 1, 1, 1])
    const u = await createUser(h)
    const res = await h.call<LotterySetting>({ url: '/v1/currentLotterySetting', token: u.token })
    expect(res.body.data).toMatchObject({ coin: 10, Activity: 2, enable: true })
    expect(res.body.data?.prizes).toHaveLength(8)
    // The prize must equal this exactly, so its weight may not appear in the answer.
    expect(res.body.data?.prizes[0]).toEqual({ value: 5, name: '优惠券', isPrize: true })
  })

  it('takes activity for each draw and points for each win, and gives the prize as a coupon', async () => {
    await installWheel(h, [1, 0, 0, 0, 0, 0, 0, 0])
    const u = await createUser(h, { coin: 100, activity: 10 })
    const res = await h.call<DrawResult>({ method: 'POST', url: '/v1/lottery?times=3', token: u.token })
    expect(res.body.data?.lotteryList.map((d) => d.prize)).toEqual(Array(3).fill({ value: 5, name: '优惠券', isPrize: true }))
    // Three certain wins: 100 - 3 × 10 leaves 70 points, 10 - 3 × 2 leaves 4 activity.
    expect(res.body.data?.user).toMatchObject({ coin: 70, activity: 4 })
    const coupons = await h.call<UserCoupon[]>({ url: '/v1/userCoupon?status=1', token: u.token })
    // The wheel states its prize as 5, the coupon as 500, a hundred times as much. Each of the
    // three wins gives a coupon of its own.
    expect(coupons.body.data?.map((c) => [c.coupon.value, c.coupon.getWay])).toEqual(Array(3).fill([500, 1]))
  })

  it('stops a batch when activity runs out and refuses a draw without it', async () => {
    // All weight lies on the second sector, a blank, so no draw can win and the points must stay
    // as they are.
    await installWheel(h, [0, 1, 0, 0, 0, 0, 0, 0])
    const u = await createUser(h, { coin: 10, activity: 5 })
    const batch = await h.call<DrawResult>({ method: 'POST', url: '/v1/lottery?times=10', token: u.token })
    // Activity goes 5, 3, 1, and 1 is less than the 2 a draw costs. The batch ends after two draws
    // with a normal answer, while a new request with 1 left is refused.
    expect(batch.body.data?.lotteryList).toHaveLength(2)
    expect(batch.body.data?.user).toMatchObject({ coin: 10, activity: 1 })
    const refused = await h.call({ method: 'POST', url: '/v1/lottery?times=1', token: u.token })
    expect(refused.body).toMatchObject({ code: 400, message: '活跃度不足，每次抽奖需要2活跃度' })
    // Plenty of activity but 5 points: 10 are required before drawing, even though they are taken
    // for a win only.
    const poor = await createUser(h, { coin: 5, activity: 50 })
    const noCoin = await h.call({ method: 'POST', url: '/v1/lottery?times=1', token: poor.token })
    expect(noCoin.body.message).toBe('积分不足，抽奖需要至少10积分')
  })

  it.each([
    ['times=0', '输入抽奖次数有误'],
    ['times=101', '输入抽奖次数有误'],
  ])('refuses %s', async (query, message) => {
    // The member can pay for many draws, so the refusal is about the count. 0 and 101 lie outside
    // what is allowed; other tests here draw 3 and 10 times.
    const u = await createUser(h, { coin: 100, activity: 100 })
    expect((await h.call({ method: 'POST', url: `/v1/lottery?${query}`, token: u.token })).body.message).toBe(message)
  })

  it('refuses draws while the wheel is closed', async () => {
    // The closed wheel wins over the open ones installed before it, and any test added after this
    // one would find it closed. The member has enough of both balances, so nothing else can cause
    // the refusal.
    await installWheel(h, [1, 1, 1, 1, 1, 1, 1, 1], false)
    const u = await createUser(h, { coin: 100, activity: 100 })
    const res = await h.call({ method: 'POST', url: '/v1/lottery?times=10', token: u.token })
    expect(res.body.message).toBe('抽奖暂未开启！')
  })
})
