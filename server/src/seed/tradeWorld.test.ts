/*
 * Seeds the complete demo world and looks at its trading side as the demo members would, through
 * signed-in API calls. The setup seeds once and collects an id and token per member; the tests
 * then read with those tokens. Orders are gathered over all members, because no single member is
 * expected to have every status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AuthUser } from '../domain/accounts'
import type { Order } from '../domain/orderRecords'
import { startHarness, type Harness } from '../testing/harness'
import { seedDemoWorld } from './index'
import { demoAccounts } from './users'

interface Account {
  id: string
  token: string
}

describe('the trading side of the seeded demo world', () => {
  let h: Harness
  let members: Account[]
  beforeAll(async () => {
    // The password configured here must equal the one used to sign in below.
    h = await startHarness({ DEMO_PASSWORD: 'demo-pass-3' })
    expect(await seedDemoWorld(h.app.services)).toBe(true)
    members = []
    // Only the platform account has roles, so this leaves the members, in the order of
    // `demoAccounts`.
    for (const account of demoAccounts.filter((a) => !a.roles)) {
      const { body } = await h.call<AuthUser>({
        method: 'POST',
        url: '/v1/auth/signin',
        body: { username: account.username, password: 'demo-pass-3', category: 1 },
      })
      members.push({ id: body.data!.user.id, token: body.data!.token })
    }
  })
  afterAll(() => h.close())

  const data = async <T>(m: Account, url: string): Promise<T> => {
    const { body } = await h.call<T>({ url, token: m.token })
    expect(body.code, url).toBe(0)
    return body.data as T
  }

  it('has orders of every status between the members, each shown to its buyer and its seller', async () => {
    const bought: Order[] = []
    const sold: Order[] = []
    for (const m of members) {
      bought.push(...(await data<Order[]>(m, '/v1/order?role=1&pageSize=100')))
      sold.push(...(await data<Order[]>(m, '/v1/order?role=2&pageSize=100')))
    }
    expect(new Set(bought.map((o) => o.status))).toEqual(new Set([1, 10, 100, 1000, 10000]))
    // Equal id lists mean that each order appears once for a buyer and once for a seller within
    // this group. Both sides use the same default sort, so its text order does no harm.
    expect(sold.map((o) => o.id).sort()).toEqual(bought.map((o) => o.id).sort())
    const service = bought.find((o) => o.status === 100 && o.goodsList[0].goods.category === 2)
    expect(service?.goodsList[0].tickets?.length).toBeGreaterThan(0)
    const shipped = bought.find((o) => o.status === 100 && o.goodsList[0].goods.category === 1)
    // The company name is Chinese and must be encoded in the query. The expected text belongs to
    // the third tracking event, which every shipped order receives.
    const page = await h.app.inject({ url: `/chaxun?com=${encodeURIComponent(shipped!.express.company)}&nu=${shipped!.express.no}` })
    expect(page.body).toContain('快件正在派送中')
  })

  it('answers every wallet, coupon, address, withdrawal, invitation, lottery and task list with data', async () => {
    // The first member invited two others, so the invitation list cannot be empty.
    const [first] = members
    for (const url of [
      '/v1/userCoupon?status=1',
      '/v1/userCoupon?status=2',
      '/v1/address?page=1&pageSize=100',
      '/v1/withdraw?page=1&pageSize=20',
      '/v1/withdrawAccount?page=1&pageSize=100',
      `/v1/user/${first.id}/invitation?level=1`,
      '/api/VipTasks/mytasks',
    ]) {
      expect((await data<unknown[]>(first, url)).length, url).toBeGreaterThan(0)
    }
    expect(await data(first, `/v1/user/${first.id}/wallet`)).toMatchObject({ balance: expect.any(Number) })
    expect((await data<{ names: string[] }>(first, '/v1/withdraw/bankInfo')).names.length).toBeGreaterThan(3)
    expect((await data<{ prizes: unknown[] }>(first, '/v1/currentLotterySetting')).prizes).toHaveLength(8)
    const coinOrders = []
    // Exchanges are spread over different members, so their states are compared only after merging
    // all lists.
    for (const m of members) coinOrders.push(...(await data<{ status: number }[]>(m, '/v1/mall/order?page=1')))
    expect(new Set(coinOrders.map((o) => o.status))).toEqual(new Set([10, 100, 1000]))
  })
})
