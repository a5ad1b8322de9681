/*
 * Drives the goods and service routes over HTTP through a test harness and compares status,
 * message and record with what each rule should give. One harness, with its database and three
 * accounts, is made before the first test and shared to the end, so goods, likes and a changed
 * nickname stay behind for later tests. Tests that need exact lists or counts therefore create a
 * member of their own. Where the API offers no way to reach a state, such as past sales or a view
 * count, the tests write the tables directly and then ask the routes again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findGoodsRow, goodsRecords } from '../domain/goods'
import type { GoodsRecord } from '../domain/goods'
import type { Moment } from '../domain/moments'
import { sharedPictures, startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { recordMedia } from '../media/store'
import { goodsBody } from '../testing/goods'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'

/**
 * Times of goods are in seconds, so a day is 86400 of them and not 86400000.
 */
const DAY = 86400
describe('goods and services', () => {
  let h: Harness
  let seller: TestUser
  let buyer: TestUser
  let platform: TestUser
  let now: number

  beforeAll(async () => {
    h = await startHarness()
    seller = await createUser(h, { nickname: '山野向导' })
    buyer = await createUser(h, { nickname: '小林' })
    platform = await createUser(h, { nickname: '赞播官方', roles: ['platform'] })
    // services.now() gives milliseconds, while startTime and endTime are seconds. It is read once,
    // so the offsets in all tests start from one moment; they are whole days, and the seconds a
    // run takes do not move a goods from one state to another.
    now = Math.floor(h.app.services.now() / 1000)
  })
  afterAll(() => h.close())

  // Hands back status and body without checking either, so the same helper serves the accepted and
  // the refused cases. Services go through it too, with another url.
  const post = async (token: string, body: Record<string, unknown>, url = '/v1/goods') =>
    h.call<GoodsRecord>({ method: 'POST', url, token, body })

  it('publishes goods with prices, counters and origin worked out by the server', async () => {
    const { status, body } = await post(seller.token, goodsBody({ startTime: now, endTime: now + 14 * DAY }))
    expect(status).toBe(200)
    const goods = body.data!
    // None of these derived values is taken on trust from the body: minPrice and maxPrice are the
    // ends of the SKU prices, price repeats the lowest, and the two coupon limits are 200 for the
    // cheapest SKU and 500 for the dearest. An ordinary member gets origin 2; the platform account
    // below gets 1.
    expect(goods).toMatchObject({
      category: 1,
      origin: 2,
      status: 2,
      minPrice: 4950,
      maxPrice: 9900,
      price: 4950,
      minSkuMaxCoupon: 200,
      maxSkuMaxCoupon: 500,
      deliveryFee: 1000,
      creator: { id: seller.id, nickname: '山野向导' },
      views: 0,
      hasLike: false,
    })
    expect(goods.skus.map((s) => s.title)).toEqual(['成人', '儿童'])

    const byPlatform = await post(platform.token, goodsBody({ title: '官方茶艺体验', rewardCoin: 50 }))
    expect(byPlatform.body.data).toMatchObject({ origin: 1, rewardCoin: 50 })
  })

  it('counts a view on every detail and tells the caller whether it is a favourite', async () => {
    const id = (await post(seller.token, goodsBody({ title: '茶艺体验' }))).body.data!.id
    // The like is sent twice on purpose. The second one must not add to the count, so likes is
    // still 1 below.
    await h.call({ method: 'POST', url: `/v1/like/goods/${id}`, token: buyer.token })
    await h.call({ method: 'POST', url: `/v1/like/goods/${id}`, token: buyer.token })
    const first = await h.call<GoodsRecord>({ url: `/v1/goods/${id}`, token: buyer.token })
    // The answer already includes the view it causes: the first detail says 1, the next says 2. A
    // caller without a token is counted as well, but has no favourites, so hasLike is false.
    expect(first.body.data).toMatchObject({ views: 1, likes: 1, hasLike: true })
    const anonymous = await h.call<GoodsRecord>({ url: `/v1/goods/${id}` })
    expect(anonymous.body.data).toMatchObject({ views: 2, hasLike: false })
    // A goods is not a service.
    expect((await h.call({ url: `/v1/service/${id}` })).status).toBe(404)
  })

  describe('a detail opened again', () => {
    const open = async (id: string, token?: string) => (await h.call<GoodsRecord>({ url: `/v1/goods/${id}`, token })).body.data!
    // A function and not a value, because the body of describe runs while tests are collected,
    // before beforeAll has filled h.
    const db = () => h.app.services.db
    const showcase = async (name: string) =>
      (await h.call<{ id: string }>({ method: 'POST', url: '/v1/showcase', token: seller.token, body: { category: 1, direction: 2, goods: [], listStyle: 1, name, order: 5, showName: true } })).body.data!

    it('is the record the lists build: SKUs in order or none, showcases, publisher and the viewer’s mark', async () => {
      const held = await showcase('山野')
      // Two extremes go through one path: a goods in a showcase with both SKUs, and one with no
      // showcase and no SKU at all. The number beside each body is how many SKUs should be left.
      for (const [body, skus] of [[goodsBody({ title: '溯溪', showcases: [held] }), 2], [goodsBody({ title: '观星' }), 0]] as const) {
        const id = (await post(seller.token, body)).body.data!.id
        // The API refuses a goods without a price item, so the empty case can only be made by
        // deleting the rows.
        if (!skus) await db().run('DELETE FROM goods_skus WHERE goods_id = ?', Number(id))
        await h.call({ method: 'POST', url: `/v1/like/goods/${id}`, token: buyer.token })
        const shown = await open(id, buyer.token)
        // The list record is built after the detail was opened, so both carry the same single
        // view. Built earlier it would say 0 views and the comparison would fail.
        const [listed] = await goodsRecords(db(), [(await findGoodsRow(db(), id))!], Number(buyer.id))
        expect(shown).toEqual(listed)
        expect(shown).toMatchObject({ hasLike: true, views: 1, showcases: skus ? [{ name: '山野' }] : [] })
        expect(shown.skus.map((s) => s.title)).toEqual(skus ? ['成人', '儿童'] : [])
      }
    })

    // Each row holds a name, a change made behind or through the API, and the fields that should
    // differ afterwards, worked out from the record before. Some changes write straight to the
    // tables, so a detail must follow the data and not just the routes that edit it. The last row
    // renames the shared seller for good; the test that expects the first nickname has to run
    // before it.
    it.each<[string, (id: string) => Promise<unknown>, (was: GoodsRecord) => Partial<GoodsRecord>]>([
      ['its publisher edits it', (id) => h.call({ method: 'PUT', url: `/v1/goods/${id}`, token: seller.token, body: goodsBody({ title: '夜游漓江' }) }), () => ({ title: '夜游漓江' })],
      ['an order takes stock', (id) => db().run('UPDATE goods_skus SET stock = stock - 2 WHERE goods_id = ? AND position = 0', Number(id)), (was) => ({ skus: [{ ...was.skus[0], stock: was.skus[0].stock - 2 }, was.skus[1]] })],
      ['a SKU sells', (id) => db().run('UPDATE goods_skus SET total_sales = total_sales + 1 WHERE goods_id = ? AND position = 1', Number(id)), (was) => ({ skus: [was.skus[0], { ...was.skus[1], totalSales: was.skus[1].totalSales + 1 }] })],
      ['a member likes it', (id) => h.call({ method: 'POST', url: `/v1/like/goods/${id}`, token: buyer.token }), (was) => ({ likes: was.likes + 1 })],
      [
        'a showcase takes it in',
        async (id) => db().run('INSERT INTO showcase_goods (showcase_id, goods_id, position) VALUES (?, ?, 0)', Number((await showcase('亲水')).id), Number(id)),
        () => ({ showcases: [expect.objectContaining({ name: '亲水' })] as unknown as GoodsRecord['showcases'] }),
      ],
      ['its publisher is renamed', () => db().run('UPDATE users SET nickname = ? WHERE id = ?', '漓江向导', seller.id), (was) => ({ creator: { ...was.creator, nickname: '漓江向导' } })],
    ])('shows it at once when %s', async (_case, change, expected) => {
      const id = (await post(seller.token, goodsBody({ title: '漓江徒步' }))).body.data!.id
      // Opened twice before the change: should the first answer be held anywhere, the second shows
      // that state, and the change then has to get past it.
      await open(id)
      const was = await open(id)
      await change(id)
      // This now is a goods record and hides the outer now, which is a time in seconds.
      const now = await open(id)
      // Everything but the named fields must stay equal, so a change that disturbs another part
      // fails too. With two opens before, was.views is 2 and this one must say 3. The updated time
      // is copied from the new record because an edit may move it, and expected(was) comes last so
      // that it wins over the old values.
      expect(now).toEqual({ ...was, updated: now.updated, views: was.views + 1, ...expected(was) })
    })
  })

  // Each row spoils one thing in an otherwise valid body, so the message names the rule that
  // refused it. Titles are compared without the spaces around them, which makes a title of two
  // spaces empty and the two SKU titles the same. Text length is counted on what a document says:
  // the short one has 9 characters against the 20 needed, though its JSON is far longer, and
  // pictures add nothing.
  it.each([
    ['no tags', { tags: [] }, '标签要求 1~3 个'],
    ['four tags', { tags: ['a', 'b', 'c', 'd'] }, '标签要求 1~3 个'],
    ['an empty title', { title: '  ' }, '名称要求 1~30 个字符'],
    ['no poster', { pictures: [] }, '海报不能为空'],
    ['a poster that is an outside address', { pictures: ['https://evil.example/x.png'] }, '图片地址无效，请重新上传'],
    ['no price item', { skus: [] }, '费用项不能为空'],
    ['a short detail', { content: '太短' }, '详情要求 20 个字以上'],
    // The JSON of a short document is long; what it says is not.
    ['a short document', { content: JSON.stringify({ ops: [{ insert: '周末徒步，报名从速\n' }] }) }, '详情要求 20 个字以上'],
    ['a document of pictures only', { content: JSON.stringify({ ops: [{ insert: { image: 'poster/hike.png' } }, { insert: '\n' }] }) }, '详情要求 20 个字以上'],
    ['a coupon limit above the price', { skus: [{ title: '成人', price: 500, stock: 1, limitStock: true, maxCoupon: 600 }] }, '优惠劵限额不能大于金额'],
    ['two SKUs of one title', { skus: [{ title: '成人', price: 500, stock: 1 }, { title: ' 成人 ', price: 300, stock: 1 }] }, '规格名称不能重复'],
    ['an end before the start', { startTime: 2000, endTime: 1000 }, '时间范围错误'],
    ['a status the editor never sends', { status: 3 }, '商品状态无效'],
    ['a price beyond any real one', { skus: [{ title: '成人', price: 1e300, stock: 1 }] }, '费用金额无效'],
    ['a stock beyond any real one', { skus: [{ title: '成人', price: 100, stock: 1e20 }] }, '名额无效'],
    ['a postage beyond any real one', { deliveryFee: 1e12 }, '邮费无效'],
  ])('refuses %s', async (_case, overrides, message) => {
    // The message is compared in full, since status 400 alone would also pass when a different
    // rule refused the body.
    const { status, body } = await post(seller.token, goodsBody(overrides))
    expect(status).toBe(400)
    expect(body.message).toBe(message)
  })

  it('takes a document whose own text is long enough, and a coupon limit equal to the price', async () => {
    // Neither piece reaches 20 characters alone: they have 11 and 13, together 24. The document
    // passes only if the text of all inserts is added up.
    const content = JSON.stringify({ ops: [{ insert: '周末一起去漓江边徒步，', attributes: { bold: true } }, { insert: '沿途有向导讲解山水和村落。\n' }] })
    // The limit equals the price, 500 and 500, which is the last value allowed; the table above
    // refuses 600 on 500.
    const skus = [{ title: '成人', price: 500, stock: 1, limitStock: true, maxCoupon: 500 }]
    const { status, body } = await post(seller.token, goodsBody({ content, skus }))
    expect(status).toBe(200)
    expect(body.data).toMatchObject({ content, skus: [{ price: 500, maxCoupon: 500 }] })
  })

  it('refuses a service with a free fee item that nobody can book', async () => {
    const service = (skus: unknown[]) => post(seller.token, goodsBody({ skus, startTime: now, endTime: now + DAY }), '/v1/service')
    // Three things together make this item impossible to book: price 0, stock 0 and limitStock
    // true. The two accepted services below each change just one of them.
    const unbookable = await service([{ title: '金额', price: 0, stock: 0, limitStock: true, maxCoupon: 0 }])
    expect(unbookable.status).toBe(400)
    expect(unbookable.body.message).toBe('费用项「金额」免费且名额为0，无人可以报名')
    // Free with places, or free without a limit, can be booked.
    expect((await service([{ title: '体验', price: 0, stock: 5, limitStock: true, maxCoupon: 0 }])).status).toBe(200)
    // With limitStock false the stock of 0 is no limit, so the same numbers are fine here.
    expect((await service([{ title: '体验', price: 0, stock: 0, limitStock: false, maxCoupon: 0 }])).status).toBe(200)
  })

  it('takes pictures the member uploaded or the platform shares, no other key of the store', async () => {
    const other = await createUser(h)
    // Calls recordMedia directly, so a key of any shape can be put under any member without an
    // upload request.
    const stored = (user: TestUser, key: string) =>
      recordMedia(h.app.services.db, { key, userId: user.row.id, contentType: 'image/png', size: 70, hash: 'x' }, now)
    // Here the key is the bare id of the member, with no folder before it. It stands for the
    // avatar case below and must be refused to others like any upload.
    await stored(other, other.id)
    await stored(other, `u/${other.id}/20261223/theirs`)
    await stored(seller, `u/${seller.id}/20261223/mine`)
    const refused: [string, string][] = [
      ['another member’s avatar', other.id],
      ['another member’s upload', `u/${other.id}/20261223/theirs`],
      ['a key never uploaded', `u/${seller.id}/20261223/nothing`],
      ['a shared-looking key never stored', 'img/poster/none.svg'],
    ]
    // Every key is tried on a goods and on a moment, because both take media keys and answer with
    // messages of their own. The name goes to expect as its second argument, so a failure says
    // which key slipped through.
    for (const [name, key] of refused) {
      // A valid shared poster comes first and the bad key second: one bad picture refuses the
      // whole goods, wherever it stands in the list.
      expect((await post(seller.token, goodsBody({ pictures: [sharedPictures.poster, key] }))).body.message, name).toBe('图片地址无效，请重新上传')
      const moment = await h.call({ method: 'POST', url: '/v1/moment', token: seller.token, body: { content: '看看', attachments: [{ key, category: 1 }] } })
      expect(moment.body.message, name).toBe('图片或视频地址无效，请重新上传')
    }
    const ok = await post(seller.token, goodsBody({ pictures: [`u/${seller.id}/20261223/mine`, sharedPictures.poster] }))
    // The keys come back unchanged and in the order sent.
    expect(ok.body.data?.pictures).toEqual([`u/${seller.id}/20261223/mine`, sharedPictures.poster])
    const moment = await h.call({ method: 'POST', url: '/v1/moment', token: seller.token, body: { content: '看看', attachments: [{ key: `u/${seller.id}/20261223/mine`, category: 1 }] } })
    expect(moment.body.code).toBe(0)
  })

  it('lets only the platform promise rewards paid by the platform', async () => {
    // An ordinary member may not set the reward at all, so the answer is 403 and not a complaint
    // about the amount. The platform account sets rewardCoin in the first test and is accepted.
    const { status, body } = await post(seller.token, goodsBody({ rewardCoupon1: 1000 }))
    expect(status).toBe(403)
    expect(body.message).toBe('只有平台账号可以设置奖励')
  })

  it('lets only the publisher change or delete a goods, and keeps SKU sales across edits', async () => {
    const goods = (await post(seller.token, goodsBody({ title: '瑜伽课' }))).body.data!
    // Sales are written to the first SKU directly, as no order is placed here.
    await h.app.services.db.run('UPDATE goods_skus SET total_sales = 3 WHERE goods_id = ? AND position = 0', Number(goods.id))

    // With a token of someone else the answer is 403, without any token it is 401. Both requests
    // carry a valid body or none, so nothing but the caller can be the reason.
    const foreign = await h.call({ method: 'PUT', url: `/v1/goods/${goods.id}`, token: buyer.token, body: goodsBody() })
    expect(foreign.status).toBe(403)
    expect((await h.call({ method: 'DELETE', url: `/v1/goods/${goods.id}`, token: buyer.token })).status).toBe(403)
    expect((await h.call({ method: 'PUT', url: `/v1/goods/${goods.id}`, body: goodsBody() })).status).toBe(401)

    // One SKU with a new title takes the place of the two there were. The 3 sales still show up on
    // it, so they follow the position of a SKU and not its title.
    const skus = [{ title: '单次课', price: 6000, stock: 5, limitStock: true, maxCoupon: 0 }]
    const changed = await h.call<GoodsRecord>({
      method: 'PUT',
      url: `/v1/goods/${goods.id}`,
      token: seller.token,
      body: goodsBody({ title: '晨间瑜伽课', skus }),
    })
    expect(changed.body.data).toMatchObject({ title: '晨间瑜伽课', minPrice: 6000, maxPrice: 6000, price: 6000 })
    expect(changed.body.data!.skus).toEqual([{ ...skus[0], totalSales: 3 }])

    expect((await h.call({ method: 'DELETE', url: `/v1/goods/${goods.id}`, token: seller.token })).body.code).toBe(0)
    // A deleted goods answers 404 even to its publisher's readers, although the row is still in
    // the table.
    expect((await h.call({ url: `/v1/goods/${goods.id}` })).status).toBe(404)
    // The row stays for the orders that name it.
    expect(await h.app.services.db.value('SELECT deleted_at FROM goods WHERE id = ?', Number(goods.id))).toEqual(expect.any(Number))
  })

  it('sorts own services into not started, running and ended', async () => {
    // A fresh owner keeps the lists exact; the goods of the shared seller would appear among them
    // otherwise.
    const owner = await createUser(h)
    // An undefined field is dropped when the body becomes JSON, so these services are sent without
    // registration, and the last check wants it absent from the answer too.
    const service = (title: string, startTime: number, endTime: number) =>
      post(owner.token, goodsBody({ title, startTime, endTime, registration: undefined }), '/v1/service')
    await service('亲子手工（下周）', now + 2 * DAY, now + 9 * DAY)
    await service('亲子手工（本周）', now - DAY, now + DAY)
    await service('亲子手工（上月）', now - 30 * DAY, now - 20 * DAY)
    // Not a service, so it must stay out of the service lists and out of their total of 3.
    await post(owner.token, goodsBody({ title: '手工材料包', status: 1 }))

    const titles = async (url: string) =>
      ((await h.call<GoodsRecord[]>({ url, token: owner.token })).body.data ?? []).map((g) => g.title)
    // For services the status in the query is worked out from the clock: 3 is a start still ahead,
    // 4 is between start and end, 5 is an end already past. The list of /v1/goods reads a
    // different set of codes, where 1 matches the status 1 stored above.
    expect(await titles('/v1/service?status=3')).toEqual(['亲子手工（下周）'])
    expect(await titles('/v1/service?status=4')).toEqual(['亲子手工（本周）'])
    expect(await titles('/v1/service?status=5')).toEqual(['亲子手工（上月）'])
    expect(await titles('/v1/goods?status=1')).toEqual(['手工材料包'])
    // This list holds both kinds at once; the material pack has status 1 and is rightly missing
    // under 3.
    expect(await titles('/v1/myGoods?status=3')).toEqual(['亲子手工（下周）'])
    const all = await h.call<GoodsRecord[]>({ url: '/v1/service', token: owner.token })
    // No paging was asked for, so 20 is the page size used by default.
    expect(all.body).toMatchObject({ total: 3, pageSize: 20 })
    expect(all.body.data!.every((g) => g.category === 2 && g.registration === undefined)).toBe(true)
  })

  it('refuses services from the platform account', async () => {
    const { status, body } = await post(platform.token, goodsBody(), '/v1/service')
    expect(status).toBe(403)
    expect(body.message).toBe('平台账号不能发布服务')
  })

  it('announces new goods in the publisher’s moments when asked', async () => {
    // A new author has no moments yet, so exactly one proves the announcement.
    const author = await createUser(h)
    const goods = (await post(author.token, goodsBody({ title: '亲子陶艺', createMoment: true }))).body.data!
    const moments = await h.call<Moment[]>({ url: `/v1/user/${author.id}/moment` })
    expect(moments.body.data).toHaveLength(1)
    expect(moments.body.data![0]).toMatchObject({
      content: '发布了新商品「亲子陶艺」，欢迎来看看！',
      goodsId: goods.id,
      attachments: [{ key: sharedPictures.poster, category: 1 }],
    })

    // A stored goods says createMoment false, so an editor that sends it back announces nothing.
    expect(goods.createMoment).toBe(false)
    const edit = (createMoment: boolean) =>
      h.call({ method: 'PUT', url: `/v1/goods/${goods.id}`, token: author.token, body: goodsBody({ title: '亲子陶艺', createMoment }) })
    // Two edits follow, the first with false and the second with true. Only one new moment may
    // appear, which shows that the first edit announced nothing. The newer moment comes first.
    await edit(goods.createMoment)
    await edit(true)
    const after = (await h.call<Moment[]>({ url: `/v1/user/${author.id}/moment` })).body.data!
    expect(after.map((m) => m.content)).toEqual(['更新了商品「亲子陶艺」，欢迎来看看！', '发布了新商品「亲子陶艺」，欢迎来看看！'])
  })

  describe('public lists', () => {
    let shop: TestUser
    let viewer: TestUser
    // Ids by title, filled in beforeAll; tests look a goods up by the title it was created with.
    const ids: Record<string, string> = {}

    // Runs after the outer beforeAll, so h is ready. The order of creation matters here, because
    // several lists below are expected newest first.
    beforeAll(async () => {
      shop = await createUser(h, { nickname: '茶馆' })
      viewer = await createUser(h)
      const add = async (title: string, extra: Record<string, unknown>, url = '/v1/goods') => {
        ids[title] = (await post(shop.token, goodsBody({ title, ...extra }), url)).body.data!.id
      }
      const offline = (address: string, lat: number, lng: number) => ({ address, lat, lng, category: 1 })
      await add('免费品茶会', { tags: ['茶艺'], skus: [{ title: '名额', price: 0, stock: 30, limitStock: true, maxCoupon: 0 }] })
      await add('红茶礼盒', { tags: ['茶礼'] })
      // This goods and the next are there to be missing: one has status 1, the other ended a day
      // ago. No public list below may show them.
      await add('下架的茶具', { tags: ['茶礼'], status: 1 })
      await add('已结束的茶课', { tags: ['茶艺'], startTime: now - 9 * DAY, endTime: now - DAY })
      await add('象山茶室', { tags: ['茶艺'], location: offline('桂林·象山', 25.27, 110.29), registration: undefined }, '/v1/service')
      await add('阳朔茶园', { tags: ['茶艺'], location: offline('桂林·阳朔', 24.78, 110.49), registration: undefined }, '/v1/service')
      // Makes one goods clearly the hottest without a hundred requests.
      await h.app.services.db.run('UPDATE goods SET views = 100 WHERE id = ?', Number(ids['红茶礼盒']))
      // Puts both tags under one category, so a search by tagCategory finds goods that carry
      // either of them.
      await h.app.services.db.run(
        "INSERT INTO config (key, value) VALUES ('goodsTags', ?)",
        JSON.stringify([{ category: '茶文化', tags: ['茶艺', '茶礼'] }]),
      )
    })

    const titles = async (url: string, token?: string) =>
      ((await h.call<GoodsRecord[]>({ url, token })).body.data ?? []).map((g) => g.title)

    it('shows a member’s published goods and services that have not ended', async () => {
      expect(await titles(`/v1/user/${shop.id}/goods`)).toEqual(['红茶礼盒', '免费品茶会'])
      expect(await titles(`/v1/user/${shop.id}/service`)).toEqual(['阳朔茶园', '象山茶室'])
      // An id that belongs to nobody gives an empty list and no error.
      expect(await titles(`/v1/user/999999/goods`)).toEqual([])
    })

    // The queries name words or tags of this group, which keeps goods of the other tests out of
    // the exact lists. Tags match by what they say, not by the punctuation they are stored with.
    // With equal views the newer goods comes first: 100 views lead, then the two services in
    // reverse order of creation. Nearby puts the two goods with a location first, ordered by
    // distance, and the others after them.
    it.each([
      ['keyword', 'keyword=%E7%A4%BC%E7%9B%92', ['红茶礼盒']],
      ['keyword in a tag', 'keyword=%E8%8C%B6%E7%A4%BC', ['红茶礼盒']],
      ['keyword that is only punctuation of the stored tags', 'keyword=%22%5D', []],
      ['free', 'tagCategory=%E8%8C%B6%E6%96%87%E5%8C%96&price=1', ['免费品茶会']],
      ['charged, hottest first', 'tagCategory=%E8%8C%B6%E6%96%87%E5%8C%96&price=2&order=2', ['红茶礼盒', '阳朔茶园', '象山茶室']],
      ['one tag', 'tag=%E8%8C%B6%E7%A4%BC', ['红茶礼盒']],
      ['nearby: offline by distance, online after', 'tagCategory=%E8%8C%B6%E6%96%87%E5%8C%96&order=3', ['象山茶室', '阳朔茶园', '红茶礼盒', '免费品茶会']],
    ])('finds home goods by %s', async (_case, query, expected) => {
      expect(await titles(`/v1/home/goods?${query}`)).toEqual(expected)
    })

    it('pages with total and page size', async () => {
      const { body } = await h.call<GoodsRecord[]>({ url: '/v1/home/goods?tagCategory=%E8%8C%B6%E6%96%87%E5%8C%96&order=1&page=2&pageSize=3' })
      // Four goods match and three fit on a page, so page 2 holds just the fourth. Newest first,
      // that is the one created first.
      expect(body).toMatchObject({ code: 0, total: 4, pageSize: 3 })
      expect(body.data!.map((g) => g.title)).toEqual(['免费品茶会'])
    })

    it('hides a blacklisted goods from that user only', async () => {
      // The mark belongs to the viewer. The last check asks without a token and must still find
      // the goods.
      await h.call({ method: 'POST', url: `/v1/blacklist/goods/${ids['红茶礼盒']}`, token: viewer.token })
      expect(await titles(`/v1/user/${shop.id}/goods`, viewer.token)).toEqual(['免费品茶会'])
      expect(await titles('/v1/publicGoods?category=1&origin=2', viewer.token)).not.toContain('红茶礼盒')
      expect(await titles(`/v1/user/${shop.id}/goods`)).toContain('红茶礼盒')
    })
  })
})
