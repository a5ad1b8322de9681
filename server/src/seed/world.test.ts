/*
 * Seeds the demo world once into a running test server and checks through the HTTP API that its
 * screens have something to show. The setup signs in the accounts, and the tests share the
 * harness, the member list and the platform account it leaves behind. Most checks ask for "at
 * least one" rather than exact counts, so the seed data can grow without touching them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CoinGoodsRecord, GoodsRecord } from '../domain/goods'
import type { Moment } from '../domain/moments'
import type { Showcase } from '../domain/showcases'
import type { UserHomepage } from '../domain/social'
import type { SearchSuggest } from '../domain/search'
import type { Envelope } from '../http/envelope'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import type { AuthUser } from '../domain/accounts'
import { seedDemoWorld } from './index'
import { demoAccounts } from './users'

interface Account {
  id: string
  token: string
  nickname: string
}

describe('the demo world of goods, showcases and moments', () => {
  let h: Harness
  let members: Account[]
  let platform: Account

  // Goes through the real sign-in route, so the token and id are the ones a client would get. The
  // password has to match the DEMO_PASSWORD handed to the harness below.
  const signin = async (username: string): Promise<Account> => {
    const { body } = await h.call<AuthUser>({
      method: 'POST',
      url: '/v1/auth/signin',
      body: { username, password: 'demo-pass-2', category: 1 },
    })
    const auth = body.data!
    return { id: auth.user.id, token: auth.token, nickname: auth.user.nickname }
  }

  beforeAll(async () => {
    h = await startHarness({ DEMO_PASSWORD: 'demo-pass-2' })
    // Anything but true stops the suite here, before tests fail on missing data.
    expect(await seedDemoWorld(h.app.services)).toBe(true)
    members = []
    // Accounts with roles are left out. Signing in one after another keeps the order of
    // demoAccounts, which the tests using members[0] depend on.
    for (const account of demoAccounts.filter((a) => !a.roles)) members.push(await signin(account.username))
    platform = await signin('zanbo')
  })
  afterAll(() => h.close())

  // Passing the url as the message makes a failed status name its request. The whole envelope is
  // returned because some tests need the total and others the data.
  const get = async <T>(url: string, token?: string): Promise<Envelope<T>> => {
    const { status, body } = await h.call<T>({ url, token })
    expect(status, url).toBe(200)
    return body
  }

  it('has member goods with a goods-wide coupon limit and platform goods that give activity points', async () => {
    const member = (await get<GoodsRecord[]>('/v1/publicGoods?category=1&origin=2&page=1&pageSize=20')).data!
    const withCoupon = member.filter((g) => g.maxCoupon > 0)
    // Without this check the loop below would pass on an empty list.
    expect(withCoupon.length).toBeGreaterThan(0)
    // The goods-wide limit never raises what a SKU of the goods allows.
    for (const g of withCoupon) expect(g.skus.every((s) => s.maxCoupon === g.maxCoupon)).toBe(true)
    const platformGoods = (await get<GoodsRecord[]>('/v1/publicGoods?origin=1&page=1&pageSize=20')).data!
    expect(platformGoods.some((g) => g.rewardActivity > 0 && g.rewardActivityDays > 0)).toBe(true)
  })

  it('fills the shop and service pages with showcases of every arrangement, each with goods whose posters load', async () => {
    for (const category of [2, 3]) {
      const showcases = (await get<Showcase[]>(`/v1/page/showcases?category=${category}`)).data!
      // Style and direction are joined into one text so that a Set can compare the pairs. Repeated
      // arrangements collapse, while a missing or unknown one fails the comparison.
      const arrangements = new Set(showcases.map((s) => `${s.listStyle}/${s.direction}`))
      expect(arrangements).toEqual(new Set(['1/1', '1/2', '2/1', '2/2']))
      expect(showcases.every((s) => s.goods.length > 0)).toBe(true)
      const poster = showcases[0].goods[0].pictures[0]
      // Pictures are stored as keys without a leading slash, so one is added to form the address.
      const picture = await h.call({ url: `/${poster}` })
      expect(picture.res.headers['content-type']).toContain('image/svg+xml')
    }
  })

  it('embeds detail pictures by storage key, each of which loads, and ships the default goods picture', async () => {
    const goods = (await get<GoodsRecord[]>('/v1/publicGoods?origin=2')).data!
    // The content is JSON text holding a list of ops. An op that inserts plain text yields
    // nothing; one that inserts { image: key } yields its key.
    const images = goods.flatMap((g) =>
      (JSON.parse(g.content) as { ops: { insert: unknown }[] }).ops.flatMap((op) =>
        typeof op.insert === 'object' && op.insert && 'image' in op.insert ? [String(op.insert.image)] : [],
      ),
    )
    expect(images.length).toBeGreaterThan(0)
    for (const key of images.slice(0, 3)) {
      // A key must be neither a full web address nor start with a slash, since the request below
      // adds the slash itself. Three pictures are enough as a sample.
      expect(key).not.toMatch(/^https?:|^\//)
      expect((await h.call({ url: `/${key}` })).res.statusCode, key).toBe(200)
    }
    const fallback = await h.call({ url: '/default-goods-picture.png' })
    expect([fallback.res.statusCode, fallback.res.headers['content-type']]).toEqual([200, 'image/png'])
  })

  it('answers every public list with goods of both origins, services and coin goods', async () => {
    const platformGoods = (await get<GoodsRecord[]>('/v1/publicGoods?origin=1')).data!
    const memberGoods = (await get<GoodsRecord[]>('/v1/publicGoods?category=1&origin=2')).data!
    expect(platformGoods.length).toBeGreaterThan(0)
    expect(memberGoods.length).toBeGreaterThan(0)
    for (const order of [0, 1, 2, 3]) expect((await get<GoodsRecord[]>(`/v1/home/goods?order=${order}`)).total).toBeGreaterThan(10)
    expect((await get<GoodsRecord[]>('/v1/home/goods?price=1')).data!.length).toBeGreaterThan(0)
    const coins = (await get<CoinGoodsRecord[]>('/v1/mall/coinGoods?page=1&pageSize=8&status=1', members[0].token)).data!
    expect(coins.length).toBeGreaterThan(0)
    expect(coins.every((c) => c.stock > 0 && c.coin > 0 && c.name)).toBe(true)
    // The list was read with a token, the single record is read without one.
    expect((await get<CoinGoodsRecord>(`/v1/mall/coinGoods/${coins[0].id}`)).data!.name).toBe(coins[0].name)

    const goods = memberGoods[0]
    expect((await get<GoodsRecord>(`/v1/goods/${goods.id}`)).data!.creator.nickname).not.toBe('')
    // The teacher is found by nickname, so renaming that account in the seed breaks this lookup.
    const teacher = members.find((m) => m.nickname === '林夕瑜伽')!
    const service = (await get<GoodsRecord[]>(`/v1/user/${teacher.id}/service`)).data!
    expect(service.length).toBeGreaterThan(0)
    expect((await get<GoodsRecord>(`/v1/service/${service[0].id}`)).data!.category).toBe(2)
    expect((await get<GoodsRecord[]>(`/v1/user/${members[0].id}/goods`)).data!.length).toBeGreaterThan(0)
  })

  it('gives each member own goods, services, showcases, favourites, follows and a feed', async () => {
    // Every member is checked, not just the first, so a new demo account without goods, showcases,
    // likes, moments or followers fails here. The nickname in the first check tells which one.
    for (const member of members) {
      const { token, id } = member
      const mine = await get<GoodsRecord[]>('/v1/myGoods', token)
      expect(mine.total, member.nickname).toBeGreaterThan(0)
      expect((await get<Showcase[]>('/v1/showcase?category=1', token)).total).toBeGreaterThan(0)
      expect((await get<GoodsRecord[]>('/v1/like/goods', token)).total).toBeGreaterThan(0)
      expect((await get<Moment[]>('/v1/moment', token)).total).toBeGreaterThan(0)
      const homepage = (await get<UserHomepage>(`/v1/user/${id}/homepage`, token)).data!
      expect(homepage.totalLikeUser).toBeGreaterThan(0)
      expect(homepage.totalFollower).toBeGreaterThan(0)
      expect(homepage.showcases.length).toBeGreaterThan(0)
    }
    const firstMember = members[0].token
    expect((await get<GoodsRecord[]>('/v1/goods', firstMember)).total).toBeGreaterThan(0)
    expect((await get<GoodsRecord[]>('/v1/service', members[0].token)).total).toBeGreaterThan(0)
    // Goods a moment may link: some start later.
    const upcoming = await Promise.all(members.map((m) => get<GoodsRecord[]>('/v1/myGoods?status=3', m.token)))
    // One member with such goods is enough; a page without a total counts as 0.
    expect(upcoming.some((page) => (page.total ?? 0) > 0)).toBe(true)
    // This count is exact, unlike those above: adding a platform showcase of category 2 to the
    // seed means changing it.
    expect((await get<Showcase[]>('/v1/showcase?category=2', platform.token)).total).toBe(4)
  })

  it('gives the first member goods and services under every status tab of the manager', async () => {
    const { token } = members.find((m) => m.nickname === '小美')!
    // The status goes into the message because the loop would not otherwise show which tab came
    // back empty.
    for (const status of [0, 2, 3, 4]) {
      expect((await get<GoodsRecord[]>(`/v1/goods?status=${status}`, token)).total, `goods status ${status}`).toBeGreaterThan(0)
    }
    for (const status of [4, 5, 3, 1]) {
      expect((await get<GoodsRecord[]>(`/v1/service?status=${status}`, token)).total, `service status ${status}`).toBeGreaterThan(0)
    }
  })

  it('has moments with pictures, comments and likes, and hot keywords', async () => {
    const hot = (await get<Moment[]>('/v1/hot/moment', members[0].token)).data!
    // The sum could pass on likes alone; the comment and like lists fetched below each need an
    // entry for this same moment.
    expect(hot[0].likes + hot[0].comments).toBeGreaterThan(0)
    const withPictures = hot.find((m) => m.attachments.length > 1)!
    expect((await h.call({ url: withPictures.attachments[0].url })).status).toBe(200)
    expect((await get(`/v1/moment/${hot[0].id}/comment`)).total).toBeGreaterThan(0)
    expect((await get(`/v1/moment/${hot[0].id}/like`)).total).toBeGreaterThan(0)
    expect((await get<Moment[]>(`/v1/user/${members[0].id}/moment`)).total).toBeGreaterThan(0)
    expect((await get(`/v1/user/${members[0].id}/like/user?category=2`)).total).toBeGreaterThan(0)
    const linked = hot.filter((m) => m.goodsId !== '')
    expect(linked.length).toBeGreaterThan(0)
    // The linked goods must belong to the member who posted the moment.
    expect((await get<GoodsRecord>(`/v1/goods/${linked[0].goodsId}`)).data!.creator.id).toBe(linked[0].user.id)

    // A clip whose first frame a card can draw from any origin, and a text long enough to fold.
    const all = (await get<Moment[]>('/v1/hot/moment?pageSize=50', members[0].token)).data!
    // The larger page gives the search for a video, an attachment of category 2, more moments to
    // look through.
    const clip = all.flatMap((m) => m.attachments).find((a) => a.category === 2)!
    const served = await h.call({ url: clip.url })
    expect([served.status, served.res.headers['content-type'], served.res.headers['access-control-allow-origin']]).toEqual([200, 'video/webm', '*'])
    // Both conditions must hold for the same moment: more than 80 characters and a line break.
    expect(all.some((m) => m.content.length > 80 && m.content.includes('\n'))).toBe(true)
    const suggest = (await get<SearchSuggest>('/v1/search/suggest')).data!
    // searchSeed puts this keyword second of ten, with a weight of (10 - 1) * 10 = 90.
    expect(suggest.hot).toContain('徒步')
    // The first suggestion must lead to goods, so a hot keyword that matches nothing in the seed
    // fails here once it tops the list.
    expect((await get<GoodsRecord[]>(`/v1/home/goods?keyword=${encodeURIComponent(suggest.hot[0])}`)).total).toBeGreaterThan(0)
  })
})
