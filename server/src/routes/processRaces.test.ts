/*
 * Starts a harness and a four-worker server on the same data directory and database, then fires
 * competing requests together with `Promise.all`. `call` goes over HTTP to the workers, while
 * fixtures and the final checks go through the harness `h`. Successes are counted by code 0 and
 * then held against the balances, stock or rows left in the store, so a wrong answer and a wrong
 * write both show. The cases share one seller whose wallet keeps growing, so seller income is
 * measured as a difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import type { Order } from '../domain/orderRecords'
import { DAY } from '../domain/time'
import { startHarness, type Harness } from '../testing/harness'
import { createAddress, createCoinGoods, createGoods, orderBody, setBalance, walletOf } from '../testing/orderFixtures'
import { startServerProcess, type Running } from '../testing/serverProcess'
import { createUser, type TestUser } from '../testing/users'

/**
 * Money and stock raced through four server processes on one store, over real connections: what one
 * process decides, the others must see, and no two may both win a race for the same money or unit.
 */
describe('races across four server processes', { timeout: 120_000 }, () => {
  let h: Harness
  let server: Running
  let seller: TestUser

  beforeAll(async () => {
    // The harness comes first: the server is started on its data directory and database URL, and
    // the seller has to exist in that same store.
    h = await startHarness()
    seller = await createUser(h, { nickname: '陶艺小店' })
    server = await startServerProcess({ DATA_DIR: h.dataDir, DATABASE_URL: h.settings.databaseUrl, WORKERS: 4 })
    // Four processes starting on a busy machine take longer than a hook's usual limit.
  }, 60_000)
  // `?.` covers a setup that failed halfway, so the real error is not hidden by one from here. The
  // server stops before the harness whose store it uses.
  afterAll(async () => {
    await server?.stop()
    await h?.close()
  })

  // Returns the envelope whatever the HTTP status, so a refusal arrives as a value with a non-zero
  // code and does not reject the surrounding `Promise.all`.
  async function call<T>(method: string, path: string, user: TestUser, body?: unknown): Promise<Envelope<T>> {
    const res = await fetch(server.base + path, {
      method,
      headers: { authorization: `Bearer ${user.token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return (await res.json()) as Envelope<T>
  }
  const pay = (u: TestUser, orderId: string) => call<Order>('PUT', `/v1/cashier/balance?orderId=${orderId}`, u)
  const db = () => h.app.services.db
  /** Every answer of a rush is the store's own decision: a refusal a member can read, never a server error. */
  const noneFailed = (answers: Envelope<unknown>[]) => expect(answers.filter((a) => a.code >= 500).map((a) => a.message)).toEqual([])

  it('pays an order once when 24 payments of it arrive together', async () => {
    const buyer = await createUser(h)
    const address = await createAddress(h, buyer)
    const goodsId = await createGoods(h, seller)
    const order = (await call<Order>('POST', '/v1/order', buyer, orderBody(5000, [{ goodsId }], address))).data!
    // 100,000 would cover twenty payments of 5,000, so lack of money cannot be what stops a second
    // charge; only the order's own state can.
    await setBalance(h, buyer, 100_000)
    const results = await Promise.all(Array.from({ length: 24 }, () => pay(buyer, order.id)))
    expect(results.filter((r) => r.code === 0)).toHaveLength(1)
    // The set folds the 23 refusals into one text, so a single refusal for another reason fails
    // the check.
    expect(new Set(results.filter((r) => r.code !== 0).map((r) => r.message))).toEqual(new Set(['订单已支付']))
    expect((await walletOf(h, buyer)).balance).toBe(95_000)
  })

  it('spends a balance only as far as it goes, and sells the last units once', async () => {
    const buyer = await createUser(h)
    const address = await createAddress(h, buyer)
    // A stock of 50 is far above the eight orders, which leaves the balance as the only limit in
    // this half.
    const goodsId = await createGoods(h, seller, { skus: [{ title: '标准款', price: 3000, stock: 50 }] })
    const orders: Order[] = []
    // Orders are placed one after another; only their payments race.
    for (let i = 0; i < 8; i++) {
      orders.push((await call<Order>('POST', '/v1/order', buyer, orderBody(3000, [{ goodsId, skuPrice: 3000 }], address))).data!)
    }
    // Enough for three of the eight.
    await setBalance(h, buyer, 10_000)
    const paid = await Promise.all(orders.map((o) => pay(buyer, o.id)))
    // 10,000 covers three payments of 3,000 and leaves 1,000, too little for a fourth.
    expect(paid.filter((r) => r.code === 0)).toHaveLength(3)
    expect((await walletOf(h, buyer)).balance).toBe(1000)
    // The ledger has to agree with the balance: three entries of -3,000 sum to -9,000, negated to
    // 9,000.
    const spent = await h.app.services.db.value<number>(
      "SELECT -SUM(balance_change) FROM wallet_entries WHERE user_id = ? AND balance_change < 0",
      buyer.row.id,
    )
    expect(spent).toBe(9000)

    // Twelve buyers go for three units. Nobody pays here, so the stock must already be taken when
    // an order is placed.
    const scarce = await createGoods(h, seller, { skus: [{ title: '标准款', price: 5000, stock: 3 }] })
    const buyers = await Promise.all(Array.from({ length: 12 }, () => createUser(h)))
    const addresses = await Promise.all(buyers.map((b) => createAddress(h, b)))
    const placed = await Promise.all(
      buyers.map((b, i) => call<Order>('POST', '/v1/order', b, orderBody(5000, [{ goodsId: scarce }], addresses[i]))),
    )
    expect(placed.filter((r) => r.code === 0)).toHaveLength(3)
    // Exactly 0: an oversold unit would show as a negative stock or a fourth success.
    expect(await h.app.services.db.value('SELECT stock FROM goods_skus WHERE goods_id = ?', Number(scarce))).toBe(0)
  })

  it('sells the stock of one goods to a rush of buyers who order and pay at once, to the unit and the fen', async () => {
    const goodsId = await createGoods(h, seller, { skus: [{ title: '标准款', price: 3000, stock: 20 }] })
    const buyers = await Promise.all(Array.from({ length: 30 }, () => createUser(h)))
    const addresses = await Promise.all(buyers.map((b) => createAddress(h, b)))
    // Each buyer can afford exactly one unit, so the 20 units are the only thing that can refuse
    // an order.
    await Promise.all(buyers.map((b) => setBalance(h, b, 3000)))
    // Read before the rush because earlier cases have already paid this seller.
    const pendingBefore = (await walletOf(h, seller)).pendingBalance
    const answers: Envelope<unknown>[] = []
    await Promise.all(
      buyers.map(async (b, i) => {
        // Each buyer pays as soon as their own order is answered, so payments of some buyers run
        // against orders of others.
        const placed = await call<Order>('POST', '/v1/order', b, orderBody(3000, [{ goodsId, skuPrice: 3000 }], addresses[i]))
        answers.push(placed)
        if (placed.code === 0) answers.push(await pay(b, placed.data!.id))
      }),
    )
    noneFailed(answers)
    // 20 orders and 20 payments succeed, 40 answers in all; the other 10 buyers are refused at the
    // order and never pay.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(40)
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.message))).toEqual(new Set(['商品「手作陶艺杯」库存不足']))
    const sku = await db().get('SELECT stock, total_sales FROM goods_skus WHERE goods_id = ?', Number(goodsId))
    // Sales are counted on the sku and again on the goods; both counters must reach 20 without a
    // lost update.
    expect([sku, await db().value('SELECT total_sales FROM goods WHERE id = ?', Number(goodsId))]).toEqual([{ stock: 0, total_sales: 20 }, 20])
    // 20 units at 3,000 make 60,000, held in the seller's pending balance after payment.
    expect((await walletOf(h, seller)).pendingBalance - pendingBefore).toBe(60_000)
  })

  it('holds one member to their limits when their requests come together', async () => {
    const buyer = await createUser(h, { coin: 35 })
    const address = await createAddress(h, buyer)
    // `limitStock: false` takes stock out of play, so `purchaseLimit` alone decides that 3 of the
    // 8 orders pass.
    const limited = await createGoods(h, seller, { purchaseLimit: 3, skus: [{ title: '标准款', price: 5000, limitStock: false }] })
    const orders = await Promise.all(Array.from({ length: 8 }, () => call<Order>('POST', '/v1/order', buyer, orderBody(5000, [{ goodsId: limited }], address))))
    noneFailed(orders)
    expect(orders.filter((r) => r.code === 0)).toHaveLength(3)

    // Points: ten exchanges at 10 points each from 35 points, against plenty of stock.
    const coinGoods = await createCoinGoods(h, seller, 10, 100)
    const exchanges = await Promise.all(
      Array.from({ length: 10 }, () => call('POST', `/v1/mall/coinGoods/${coinGoods}/order`, buyer, { address, quantity: 1 })),
    )
    noneFailed(exchanges)
    // 35 points pay for three exchanges of 10 and leave 5; a fourth would push the points below
    // zero.
    expect(exchanges.filter((r) => r.code === 0)).toHaveLength(3)
    expect(await db().get('SELECT coin FROM users WHERE id = ?', buyer.row.id)).toEqual({ coin: 5 })

    // A withdrawal a week at most, from a member old enough to withdraw.
    await db().run('UPDATE users SET created_at = created_at - ? WHERE id = ?', 30 * DAY, buyer.row.id)
    // The withdrawal account below names this branch by its code, so the row goes in first; a row
    // already there is kept.
    await db().run(
      "INSERT INTO bank_branches (code, name, province, city, verbose_name, rank) VALUES ('RACE-01', '中国银行', '广西', '桂林', '中国银行桂林支行', 1) ON CONFLICT DO NOTHING",
    )
    const account = await call<{ id: string }>('POST', '/v1/withdrawAccount', buyer, {
      account: '6222000011112222',
      bankCode: 'RACE-01',
      bankName: '',
      isDefault: true,
      name: '张三',
    })
    // 100,000 would cover five withdrawals of 20,000, so a single success among six shows the
    // weekly limit at work and not the balance.
    await setBalance(h, buyer, 100_000)
    const withdrawals = await Promise.all(
      Array.from({ length: 6 }, () => call('POST', '/v1/withdraw', buyer, { amount: 20_000, withdrawAccountId: account.data!.id })),
    )
    noneFailed(withdrawals)
    expect(withdrawals.filter((r) => r.code === 0)).toHaveLength(1)
    // The one withdrawal moves 20,000 from the balance into pending; the sum of the two stays
    // 100,000.
    expect(await walletOf(h, buyer)).toMatchObject({ balance: 80_000, pendingBalance: 20_000 })

    // Addresses made the default all at once leave exactly one default.
    const more = await Promise.all(Array.from({ length: 8 }, () => createAddress(h, buyer).catch((e: Error) => e)))
    expect(more.filter((a) => a instanceof Error)).toEqual([])
    // Counts over nine addresses: these eight and the one created at the start of the case.
    expect(await db().value('SELECT COUNT(*) FROM addresses WHERE user_id = ? AND is_default = 1', buyer.row.id)).toBe(1)
  })

  it('draws, takes a task and verifies tickets once each when the same request comes many times at once', async () => {
    const member = await createUser(h, { activity: 10, coin: 10 })
    // A wheel whose only sector that can come up is a blank: each draw takes 2 activity, the points stay.
    const setting = Number(await db().value('INSERT INTO lottery_settings (coin, activity, enable, created_at) VALUES (10, 2, 1, 0) RETURNING id'))
    // Eight sectors, of which only position 1 has a weight, so the outcome of a draw is fixed and
    // the totals below can be exact.
    for (let position = 0; position < 8; position++) {
      await db().run(
        'INSERT INTO lottery_prizes (setting_id, position, name, value, is_prize, weight) VALUES (?, ?, ?, ?, ?, ?)',
        setting,
        position,
        '谢谢参与',
        0,
        0,
        position === 1 ? 1 : 0,
      )
    }
    const draws = await Promise.all(Array.from({ length: 9 }, () => call('POST', '/v1/lottery?times=1', member)))
    noneFailed(draws)
    // 10 activity at 2 a draw allows five of the nine draws, and the draw rows must number the
    // same five.
    expect(draws.filter((r) => r.code === 0)).toHaveLength(5)
    expect(await db().get('SELECT activity, coin FROM users WHERE id = ?', member.row.id)).toEqual({ activity: 0, coin: 10 })
    expect(await db().value('SELECT COUNT(*) FROM lottery_draws WHERE user_id = ?', member.row.id)).toBe(5)

    const task = Number(await db().value("INSERT INTO vip_tasks (title, description, need_vip, need_exp, rank) VALUES ('每日签到', '', 0, 0, 1) RETURNING id"))
    const accepted = await Promise.all(Array.from({ length: 6 }, () => call('POST', `/api/VipTasks/accept?taskId=${task}`, member)))
    noneFailed(accepted)
    // Sorting removes the order of arrival. Five refusals plus the one success must match: with no
    // success `find` gives undefined, and with two there are too few refusals, so both cases fail.
    expect(accepted.map((r) => r.message).sort()).toEqual([...Array(5).fill('已领取该任务'), accepted.find((r) => r.code === 0)?.message].sort())

    // The two tickets of one service order, verified at the same moment: the order completes, paid out once.
    const serviceId = await createGoods(h, seller, { category: 2, title: '上门插花课', skus: [{ title: '单人', price: 3000, stock: 5 }] })
    // Two units at 3,000 make the 6,000 total; this service order carries no address.
    const body = orderBody(6000, [{ goodsId: serviceId, skuTitle: '单人', skuPrice: 3000, quantity: 2 }], null)
    const order = (await call<Order>('POST', '/v1/order', member, body)).data!
    await setBalance(h, member, 6000)
    // Payment goes before the ticket query and the balance reading, so the difference measured
    // below comes from verification alone.
    await pay(member, order.id)
    const codes = await db().column<string>('SELECT code FROM order_tickets WHERE order_id = ?', Number(order.id))
    const balanceBefore = (await walletOf(h, seller)).balance
    const verified = await Promise.all(codes.map((code) => call<Order>('POST', `/v1/orderTicket?code=${code}`, seller)))
    // Here both requests must succeed, as each verifies a different ticket; the race is over which
    // of them completes the order.
    expect(verified.map((r) => r.code)).toEqual([0, 0])
    expect(await db().value('SELECT status FROM orders WHERE id = ?', Number(order.id))).toBe(1000)
    // 6,000 is the whole order paid out once; a payout by both verifications would show 12,000.
    expect((await walletOf(h, seller)).balance - balanceBefore).toBe(6000)
  })
})
