/*
 * Exercises showcases over the harness's HTTP calls: members' own ones, the goods linked to them,
 * and the platform's page showcases. Goods get into a showcase from either side, through
 * `showcases` in a goods body or `goods` in a showcase body, and both ways are used. The cases
 * share one store and the same three users. The first one counts everything `member` and `other`
 * own, so it has to run before later cases add more.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsRecord } from '../domain/goods'
import type { Showcase } from '../domain/showcases'
import { goodsBody } from '../testing/goods'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'

describe('showcases', () => {
  let h: Harness
  let member: TestUser
  let other: TestUser
  let platform: TestUser

  beforeAll(async () => {
    h = await startHarness()
    member = await createUser(h)
    other = await createUser(h)
    platform = await createUser(h, { roles: ['platform'] })
  })
  afterAll(() => h.close())

  // A body that is valid as it stands. Overrides are spread last, so a case names only the fields
  // it is about.
  const showcaseBody = (overrides: Record<string, unknown> = {}) => ({
    category: 1,
    direction: 2,
    goods: [],
    listStyle: 1,
    name: '周末好去处',
    order: 5,
    showName: true,
    ...overrides,
  })
  const create = (token: string, body: Record<string, unknown>) =>
    h.call<Showcase>({ method: 'POST', url: '/v1/showcase', token, body })
  // Returns the created record, which can be passed whole in a showcase's `goods`.
  const publish = async (token: string, overrides: Record<string, unknown> = {}) =>
    (await h.call<GoodsRecord>({ method: 'POST', url: '/v1/goods', token, body: goodsBody(overrides) })).body.data!

  it('keeps a member’s own showcases, filled from the goods editor, in the order of `order`', async () => {
    // The lower `order` is created first and the goods below name `high` first, so the list's
    // order is told apart from the order of creation.
    const low = (await create(member.token, showcaseBody({ name: '茶艺', order: 1 }))).body.data!
    const high = (await create(member.token, showcaseBody({ name: '徒步', order: 9 }))).body.data!
    const hike = await publish(member.token, { title: '周末徒步', showcases: [high, low] })
    // An object with just the id is enough to link a showcase; the line above sends whole records.
    await publish(member.token, { title: '夜爬尧山', showcases: [{ id: high.id }] })

    const list = await h.call<Showcase[]>({ url: '/v1/showcase?category=1', token: member.token })
    expect(list.body).toMatchObject({ total: 2, pageSize: 20 })
    // Larger `order` comes first, 9 before 1.
    expect(list.body.data!.map((s) => s.name)).toEqual(['徒步', '茶艺'])
    // Within a showcase the goods stand in the order they were published.
    expect(list.body.data![0].goods.map((g) => g.title)).toEqual(['周末徒步', '夜爬尧山'])
    expect(hike.showcases.map((s) => s.name)).toEqual(['徒步', '茶艺'])

    const found = await h.call<Showcase[]>({ url: '/v1/showcase?keyword=%E8%8C%B6', token: member.token })
    expect(found.body.data!.map((s) => s.name)).toEqual(['茶艺'])
    // `other` has created nothing yet, so a total of 0 shows that the member's two showcases do
    // not leak into another list.
    expect((await h.call<Showcase[]>({ url: '/v1/showcase', token: other.token })).body.total).toBe(0)
  })

  it('saves the editor’s body back unchanged and lets only the owner see, change or delete it', async () => {
    const showcase = (await create(member.token, showcaseBody({ name: '亲子' }))).body.data!
    await publish(member.token, { title: '亲子手工', showcases: [showcase] })
    const loaded = (await h.call<Showcase>({ url: `/v1/showcase/${showcase.id}`, token: member.token })).body.data!
    expect(loaded.goods.map((g) => g.title)).toEqual(['亲子手工'])

    // `goods` goes back just as it was loaded, and the checks below expect the link to survive the
    // update.
    const body = showcaseBody({ name: '亲子时光', direction: 1, listStyle: 2, order: null, goods: loaded.goods })
    const updated = await h.call<Showcase>({ method: 'PUT', url: `/v1/showcase/${showcase.id}`, token: member.token, body })
    // A null `order`, the editor's empty field, is stored as 0.
    expect(updated.body.data).toMatchObject({ name: '亲子时光', direction: 1, listStyle: 2, order: 0, showName: true })
    expect(updated.body.data!.goods.map((g) => g.title)).toEqual(['亲子手工'])

    // These three refusals need the record to exist, so they come before the owner's delete;
    // afterwards the same address gives 404 where it gave 403.
    expect((await h.call({ url: `/v1/showcase/${showcase.id}`, token: other.token })).status).toBe(403)
    expect((await h.call({ method: 'PUT', url: `/v1/showcase/${showcase.id}`, token: other.token, body })).status).toBe(403)
    expect((await h.call({ method: 'DELETE', url: `/v1/showcase/${showcase.id}/`, token: other.token })).status).toBe(403)
    expect((await h.call({ method: 'DELETE', url: `/v1/showcase/${showcase.id}/`, token: member.token })).body.code).toBe(0)
    expect((await h.call({ url: `/v1/showcase/${showcase.id}`, token: member.token })).status).toBe(404)
  })

  // Each row changes one field of a valid body, so the message can only come from that field. The
  // 21-character name is one over the limit of 20.
  it.each([
    ['an empty name', { name: '' }, 400, '橱窗名称要求 1~20 个字'],
    ['a name of 21 characters', { name: '一'.repeat(21) }, 400, '橱窗名称要求 1~20 个字'],
    ['an unknown direction', { direction: 3 }, 400, '商品排列方向无效'],
    ['a shop page showcase from a member', { category: 2 }, 403, '只有平台账号可以管理首页橱窗'],
  ])('refuses %s', async (_case, overrides, status, message) => {
    const res = await create(member.token, showcaseBody(overrides))
    expect(res.status).toBe(status)
    expect(res.body.message).toBe(message)
  })

  it('refuses to put goods into someone else’s showcase', async () => {
    // The showcase does exist, so the refusal below is about its owner; the message is worded to
    // cover a missing one as well.
    const foreign = (await create(other.token, showcaseBody())).body.data!
    const res = await h.call({ method: 'POST', url: '/v1/goods', token: member.token, body: goodsBody({ showcases: [foreign] }) })
    expect(res.status).toBe(400)
    expect(res.body.message).toBe('橱窗不存在或不属于你')
  })

  it('shows the platform’s page showcases with the goods on show, larger order first', async () => {
    const seller = await createUser(h)
    const shown = await publish(seller.token, { title: '漓江竹筏' })
    // Status 1 keeps these goods off show, though they are linked to the same showcases as the
    // visible ones.
    const hidden = await publish(seller.token, { title: '下架竹筏', status: 1 })
    const goods = [shown, hidden]
    await create(platform.token, showcaseBody({ category: 2, name: '精选', order: 1, goods }))
    await create(platform.token, showcaseBody({ category: 2, name: '热门', order: 8, goods }))
    await create(platform.token, showcaseBody({ category: 3, name: '服务推荐', goods }))
    // A member's showcase never reaches the shop page.
    await create(member.token, showcaseBody({ category: 1, name: '我的', goods: [shown] }))

    // Sent without a token: the page showcases are open to callers who are not signed in.
    const shop = await h.call<Showcase[]>({ url: '/v1/page/showcases?category=2' })
    expect(shop.body.data!.map((s) => s.name)).toEqual(['热门', '精选'])
    // Two goods were linked, one comes back: the goods not on show are left out of the answer,
    // while the showcase stays.
    expect(shop.body.data![0].goods.map((g) => g.title)).toEqual(['漓江竹筏'])
    // Fewer items than the page size tells the page there is no further page to load.
    expect(shop.body.data!.length).toBeLessThan(shop.body.pageSize!)
    const service = await h.call<Showcase[]>({ url: '/v1/page/showcases?category=3' })
    expect(service.body.data!.map((s) => s.name)).toEqual(['服务推荐'])
  })
})
