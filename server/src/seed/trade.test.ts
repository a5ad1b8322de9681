/*
 * Runs the trading seed on a small hand-made world and checks the result through the API and the
 * database. The setup creates a platform account, three members, goods and coin goods, and then
 * seeds once; the tests only read that shared state. They cover the lists a member sees, the
 * spread of order states, and whether wallet amounts agree with orders and withdrawals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { unixSeconds } from '../services'
import { startHarness, type Harness } from '../testing/harness'
import { createCoinGoods, createGoods } from '../testing/orderFixtures'
import { createUser, type TestUser } from '../testing/users'
import { seedTradeWorld } from './trade'

describe('the demo world of orders and wallets', () => {
  let h: Harness
  let members: TestUser[]
  // The order matters: the order seed reads members and goods from the database, so anything
  // created after `seedTradeWorld` would get no orders.
  beforeAll(async () => {
    h = await startHarness()
    const platform = await createUser(h, { roles: ['platform'] })
    const first = await createUser(h, { nickname: '桂林小陈' })
    // The second member names the first as inviter, which gives the first member the one direct
    // invitation checked below.
    members = [first, await createUser(h, { nickname: '阿杰', inviterId: first.row.id }), await createUser(h, { nickname: '木木' })]
    await createGoods(h, members[0], { title: '手作陶艺杯', deliveryFee: 800, skus: [{ title: '标准款', price: 5900, stock: 50 }] })
    await createGoods(h, members[1], { title: '漓江竹筏票', skus: [{ title: '成人', price: 12000, stock: 30 }] })
    await createGoods(h, members[2], { category: 2, title: '上门插花课', skus: [{ title: '单人', price: 9900, limitStock: false }] })
    // One coin goods for each of the three exchange states the seed produces; fewer would leave a
    // state out.
    for (const coin of [100, 200, 300]) await createCoinGoods(h, platform, coin, 20)
    await seedTradeWorld(h.app.services.db, unixSeconds(h.app.services))
  })
  afterAll(() => h.close())

  // Checks the code inside the body and names the URL on failure, so a broken call in a loop can
  // be told apart.
  const get = async (user: TestUser, url: string) => {
    const res = await h.call<unknown>({ url, token: user.token })
    expect(res.body.code, url).toBe(0)
    return res.body
  }

  it('answers the trading operations with data for a demo member', async () => {
    const [a] = members
    const lists = [
      '/v1/order?role=1',
      '/v1/order?role=2',
      '/v1/userCoupon?status=1',
      '/v1/userCoupon?status=2',
      '/v1/userCoupon?status=3',
      '/v1/address?page=1&pageSize=100',
      '/v1/withdraw?page=1&pageSize=20',
      '/v1/withdrawAccount?page=1&pageSize=100',
      '/v1/mall/order?page=1',
      `/v1/user/${a.id}/invitation?level=1`,
    ]
    for (const url of lists) expect((await get(a, url)).data, url).not.toEqual([])
    expect((await get(a, '/v1/withdraw/bankInfo')).data).toMatchObject({ names: expect.arrayContaining(['中国工商银行', '招商银行']) })
    const q = new URLSearchParams({ name: '中国工商银行', province: '广西壮族自治区', city: '桂林市' })
    expect(((await get(a, `/v1/withdraw/banks?${q}`)).data as unknown[]).length).toBeGreaterThan(1)
    expect((await get(a, '/v1/currentLotterySetting')).data).toMatchObject({ enable: true, prizes: expect.any(Array) })
    expect(((await get(a, '/v1/currentLotterySetting')).data as { prizes: unknown[] }).prizes).toHaveLength(8)
    expect(((await get(a, '/api/VipTasks/mytasks')).data as unknown[]).length).toBeGreaterThan(3)
    expect((await get(a, '/v1/invitation/statistics')).data).toMatchObject({ totalInvitation1: 1 })
  })

  it('has orders in every state and tracking events for the shipped ones', async () => {
    const db = h.app.services.db
    const statuses = await db.column('SELECT DISTINCT status FROM orders ORDER BY status')
    expect(statuses).toEqual([1, 10, 100, 1000, 10000])
    const shipped = await db.all<{ express_company: string; express_no: string }>(
      "SELECT express_company, express_no FROM orders WHERE express_no <> ''",
    )
    expect(shipped.length).toBeGreaterThan(0)
    for (const s of shipped) {
      const events = await db.value('SELECT COUNT(*) FROM express_events WHERE com = ? AND nu = ?', s.express_company, s.express_no)
      // A parcel on its way has three events and a delivered one four, so more than two holds for
      // both.
      expect(events).toBeGreaterThan(2)
    }
    expect(await db.column('SELECT DISTINCT status FROM coin_orders ORDER BY status')).toEqual([10, 100, 1000])
    expect(await db.column('SELECT DISTINCT status FROM withdrawals ORDER BY status')).toEqual([1, 2, 3, 4, 5])
  })

  it('keeps the wallets consistent with what the orders and withdrawals moved', async () => {
    const db = h.app.services.db
    const wallets = await db.all<{ user_id: number; balance: number; pending_balance: number }>(
      'SELECT user_id, balance, beans, pending_balance FROM wallets',
    )
    for (const w of wallets) {
      // What a wallet should hold back: fees of the user's sales in states 10 and 100 plus
      // withdrawals in states 1, 3 and 4. A sale of 6700 and a withdrawal of 5000 give 11700.
      // `COALESCE` turns the null sum of no rows into 0.
      const frozen = await db.value(
        `SELECT (SELECT COALESCE(SUM(fee), 0) FROM orders WHERE seller_id = @id AND status IN (10, 100))
           + (SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE user_id = @id AND status IN (1, 3, 4))`,
        { id: w.user_id },
      )
      expect(w.pending_balance, `user ${w.user_id}`).toBe(frozen)
      // Seeded payments must be covered by credit given beforehand, or a buyer would end below
      // zero.
      expect(w.balance).toBeGreaterThanOrEqual(0)
    }
  })
})
