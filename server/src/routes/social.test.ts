/*
 * Drives the follow, moment, favourite, blacklist, report and search endpoints over a test harness
 * and checks the statuses, messages and lists they answer. One harness and three members are set
 * up once and shared, so what a test writes stays visible to the tests after it. Tests that
 * compare whole lists therefore mostly create their own members, and those that use the shared
 * ones look a row up by its id. The harness clock is stepped between writes wherever the order of
 * the results is checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsRecord } from '../domain/goods'
import type { Moment, MomentComment, MomentLike } from '../domain/moments'
import type { MinLikeUser, UserHomepage } from '../domain/social'
import type { SearchSuggest } from '../domain/search'
import { goodsBody } from '../testing/goods'
import { sharedPictures, startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'

describe('follows, moments, favourites and search', () => {
  let h: Harness
  let ann: TestUser
  let bob: TestUser
  let cat: TestUser

  beforeAll(async () => {
    h = await startHarness()
    // The homepage test reads this intro back. The other two members have none, which the fans
    // search expects to see as an empty string.
    ann = await createUser(h, { nickname: '安安', intro: '爱喝茶' })
    bob = await createUser(h, { nickname: '波波' })
    cat = await createUser(h, { nickname: '猫猫' })
  })
  afterAll(() => h.close())

  // Resolves to the reply envelope, not the moment itself, so callers still read data from it. The
  // extra fields are spread last and so replace the defaults, for example attachments or location.
  const moment = async (user: TestUser, content: string, extra: Record<string, unknown> = {}) =>
    (await h.call<Moment>({ method: 'POST', url: '/v1/moment', token: user.token, body: { content, goodsId: '', attachments: [], location: { address: '', lat: 0, lng: 0 }, ...extra } })).body
  // Reduces a list of moments to their texts, in the order the server gave them. A reply without
  // data reads as an empty list.
  const feed = async (user: TestUser, url = '/v1/moment') =>
    ((await h.call<Moment[]>({ url, token: user.token })).body.data ?? []).map((m) => m.content)

  it('follows and unfollows, with lists of follows and fans and the homepage counters', async () => {
    expect((await h.call({ method: 'POST', url: `/v1/like/user/${ann.id}`, token: bob.token })).body.code).toBe(0)
    // The same follow a second time. The total of 2 fans below shows that a repeat adds no second
    // entry.
    await h.call({ method: 'POST', url: `/v1/like/user/${ann.id}`, token: bob.token })
    await h.call({ method: 'POST', url: `/v1/like/user/${ann.id}`, token: cat.token })
    await h.call({ method: 'POST', url: `/v1/like/user/${cat.id}`, token: ann.token })

    // Category 2 lists the members who follow ann, category 1 those she follows. Neither call
    // carries a token, so both lists can be read without signing in.
    const fans = await h.call<MinLikeUser[]>({ url: `/v1/user/${ann.id}/like/user?category=2` })
    expect(fans.body).toMatchObject({ total: 2, pageSize: 20 })
    // Sorted before comparing, so the test does not depend on the order of fans who followed at
    // the same harness time.
    expect(fans.body.data!.map((u) => u.nickname).sort()).toEqual(['波波', '猫猫'])
    // The keyword narrows the two fans to the one whose nickname matches. The exact comparison
    // also pins each entry to id, nickname and intro, with no further fields.
    const searched = await h.call<MinLikeUser[]>({ url: `/v1/user/${ann.id}/like/user?category=2&keyword=%E7%8C%AB` })
    expect(searched.body.data).toEqual([{ id: cat.id, nickname: '猫猫', intro: '' }])
    const follows = await h.call<MinLikeUser[]>({ url: `/v1/user/${ann.id}/like/user?category=1` })
    expect(follows.body.data!.map((u) => u.id)).toEqual([cat.id])

    // The token matters here, because hasLike is answered from the caller's side: bob follows ann.
    // The counters are ann's own, one followed member (cat) and two fans (bob and cat).
    const page = await h.call<UserHomepage>({ url: `/v1/user/${ann.id}/homepage`, token: bob.token })
    expect(page.body.data).toMatchObject({
      user: { id: ann.id, nickname: '安安' },
      intro: '爱喝茶',
      totalLikeUser: 1,
      totalFollower: 2,
      hasLike: true,
      showcases: [],
    })
    // Takes away bob's follow alone, so the fans go from 2 to 1 and cat's follow stays.
    await h.call({ method: 'DELETE', url: `/v1/like/user/${ann.id}`, token: bob.token })
    const after = await h.call<UserHomepage>({ url: `/v1/user/${ann.id}/homepage`, token: bob.token })
    expect(after.body.data).toMatchObject({ totalFollower: 1, hasLike: false })
  })

  // The targets are functions because this table is built while the suite is being collected,
  // before beforeAll has assigned ann. Reading ann.id directly here would throw.
  it.each([
    ['oneself', () => ann.id, 400, '不能关注自己'],
    ['an unknown member', () => '999999', 404, '用户不存在'],
  ])('refuses to follow %s', async (_case, target, status, message) => {
    const res = await h.call({ method: 'POST', url: `/v1/like/user/${target()}`, token: ann.token })
    expect(res.status).toBe(status)
    expect(res.body.message).toBe(message)
  })

  it('feeds followed members’ moments and one’s own, newest first; hot by likes and comments', async () => {
    // New members keep the feed free of what the shared ones posted or followed, so it can be
    // compared as a whole list.
    const feeder = await createUser(h)
    const followed = await createUser(h)
    const stranger = await createUser(h)
    await h.call({ method: 'POST', url: `/v1/like/user/${followed.id}`, token: feeder.token })
    await moment(followed, '漓江边的日落')
    // Gives each post its own time. Without the step the newest-first order below would rest on a
    // tie.
    h.advance(60)
    await moment(stranger, '陌生人的动态')
    h.advance(60)
    // The url sent with the attachment is not what comes back: the reply carries a path made from
    // the key, which is what the expectation below checks.
    const own = (await moment(feeder, '我的第一条动态', { attachments: [{ key: sharedPictures.photo, url: 'https://x/y', category: 1 }], location: { address: '桂林·东西巷', lat: 25.28, lng: 110.29 } })).data!
    expect(own).toMatchObject({
      user: { id: feeder.id },
      attachments: [{ key: sharedPictures.photo, url: `/${sharedPictures.photo}`, category: 1 }],
      location: { address: '桂林·东西巷' },
      likes: 0,
      comments: 0,
      hasLike: false,
      goodsId: '',
    })
    // The stranger's post falls between these two in time and is still absent, because the feeder
    // does not follow that member.
    expect(await feed(feeder)).toEqual(['我的第一条动态', '漓江边的日落'])

    // This member has posted once, so the first entry is the sunset moment. Its id is needed for
    // the like and the blacklist entry below.
    const sunset = (await h.call<Moment[]>({ url: `/v1/user/${followed.id}/moment` })).body.data![0]
    // One like is enough to lift the oldest of the three moments above two newer ones without
    // likes, which shows that the hot list does not simply go by time.
    await h.call({ method: 'POST', url: `/v1/moment/${sunset.id}/like`, token: stranger.token })
    const hot = await feed(feeder, '/v1/hot/moment')
    expect(hot[0]).toBe('漓江边的日落')
    // The hot list also reaches members the caller does not follow: the keyword finds the
    // stranger's moment, which the followed feed left out.
    expect(await feed(feeder, '/v1/hot/moment?keyword=%E9%99%8C%E7%94%9F')).toEqual(['陌生人的动态'])

    // Hides this one moment from the feeder. The follow itself stays, and the stranger still finds
    // the moment in its author's list.
    await h.call({ method: 'POST', url: `/v1/blacklist/moment/${sunset.id}`, token: feeder.token })
    expect(await feed(feeder)).toEqual(['我的第一条动态'])
    expect(await feed(stranger, `/v1/user/${followed.id}/moment`)).toEqual(['漓江边的日落'])
  })

  // Each row breaks one rule and leaves the rest of the body valid. The sizes sit one past the
  // limit: 501 characters against 500, ten attachments against nine.
  it.each([
    ['empty content', { content: '' }, '动态要求 1~500 个字符'],
    ['501 characters', { content: '字'.repeat(501) }, '动态要求 1~500 个字符'],
    ['ten attachments', { attachments: Array.from({ length: 10 }, (_, i) => ({ key: `m/${i}.jpg`, category: 1 })) }, '最多只能添加9个图片或视频'],
    ['an attachment outside the store', { attachments: [{ key: '../secret', category: 1 }] }, '图片或视频地址无效，请重新上传'],
    ['someone else’s goods', { goodsId: 'OTHER' }, '只能关联自己发布的商品或服务'],
  ])('refuses a moment with %s', async (_case, extra, message) => {
    const goods = (await h.call<GoodsRecord>({ method: 'POST', url: '/v1/goods', token: cat.token, body: goodsBody() })).body.data!
    const body = { content: '你好', ...extra } as Record<string, unknown>
    // The real id exists only once the goods above are created, so the table carries a marker that
    // is swapped here. The goods belong to cat while ann posts, which makes them someone else's.
    if (body.goodsId === 'OTHER') body.goodsId = goods.id
    const res = await h.call({ method: 'POST', url: '/v1/moment', token: ann.token, body })
    expect(res.body.code).not.toBe(0)
    expect(res.body.message).toBe(message)
  })

  it('answers one moment by its id as the caller sees it, and nothing for a moment hidden from the caller', async () => {
    const author = await createUser(h, { nickname: '写动态的人' })
    const reader = await createUser(h)
    const m = (await moment(author, '一条能分享的动态'))!.data!
    await h.call({ method: 'POST', url: `/v1/moment/${m.id}/like`, token: reader.token })
    const seen = await h.call<Moment>({ url: `/v1/moment/${m.id}`, token: reader.token })
    // The counter and the flag come from the reader's single like: likes is the total, while
    // hasLike answers whether this caller is among them.
    expect(seen.body.data).toMatchObject({ id: m.id, content: '一条能分享的动态', user: { nickname: '写动态的人' }, likes: 1, hasLike: true })

    const other = await createUser(h)
    await h.call({ method: 'POST', url: `/v1/blacklist/moment/${m.id}`, token: other.token })
    // An unknown id, a moment the caller has blacklisted and an id that is no number must all give
    // the same status and message. The reply thus does not tell the caller that a hidden moment
    // exists.
    for (const [url, token] of [['/v1/moment/999999', reader.token], [`/v1/moment/${m.id}`, other.token], ['/v1/moment/abc', reader.token]]) {
      const missing = await h.call({ url, token })
      expect([missing.status, missing.body.message]).toEqual([404, '动态不存在'])
    }
  })

  it('blocking a member takes their moments and goods out of the blocker’s lists only', async () => {
    const blocker = await createUser(h)
    const pest = await createUser(h, { nickname: '捣乱的人' })
    const bystander = await createUser(h)
    // Both members follow the pest, so the moment starts out in both feeds and the later
    // difference can only come from the block.
    for (const user of [blocker, bystander]) await h.call({ method: 'POST', url: `/v1/like/user/${pest.id}`, token: user.token })
    const m = (await moment(pest, '刷屏广告动态'))!.data!
    const goods = (await h.call<GoodsRecord>({ method: 'POST', url: '/v1/goods', token: pest.token, body: goodsBody({ title: '刷屏商品' }) })).body.data!
    await h.call({ method: 'POST', url: `/v1/like/goods/${goods.id}`, token: blocker.token })
    const goodsTitles = async (user: TestUser, url: string) =>
      ((await h.call<GoodsRecord[]>({ url, token: user.token })).body.data ?? []).map((g) => g.title)
    // Records for one member whether the pest's content shows up in each place. The bystander
    // never favourited the goods, so that entry is fixed to true for anyone but the blocker, which
    // lets both members be compared with the same expected object.
    const lists = async (user: TestUser) => ({
      follow: (await feed(user)).includes('刷屏广告动态'),
      hot: (await feed(user, '/v1/hot/moment?keyword=%E5%88%B7%E5%B1%8F')).length > 0,
      detail: (await h.call({ url: `/v1/moment/${m.id}`, token: user.token })).body.code === 0,
      home: (await goodsTitles(user, '/v1/home/goods?keyword=%E5%88%B7%E5%B1%8F')).includes('刷屏商品'),
      favourites: user === blocker ? (await goodsTitles(user, '/v1/like/goods')).includes('刷屏商品') : true,
    })
    const everywhere = { follow: true, hot: true, detail: true, home: true, favourites: true }
    // The baseline: everything is visible before the block. Without it, the false values further
    // down could also mean that the content was never listed.
    expect(await lists(blocker)).toEqual(everywhere)

    const blocked = await h.call({ method: 'POST', url: `/v1/blacklist/user/${pest.id}`, token: blocker.token })
    expect(blocked.body.code).toBe(0)
    // Blocking the same member again is answered as a success, not as a conflict.
    expect((await h.call({ method: 'POST', url: `/v1/blacklist/user/${pest.id}`, token: blocker.token })).body.code).toBe(0)
    // The block also covers what the blocker had chosen earlier: the follow no longer feeds the
    // moment, and the favourite drops out of the list.
    expect(await lists(blocker)).toEqual({ follow: false, hot: false, detail: false, home: false, favourites: false })
    expect(await lists(bystander)).toEqual(everywhere)

    const self = await h.call({ method: 'POST', url: `/v1/blacklist/user/${blocker.id}`, token: blocker.token })
    expect([self.status, self.body.message]).toEqual([400, '不能把自己拉入黑名单'])
    expect((await h.call({ method: 'POST', url: '/v1/blacklist/user/999999', token: blocker.token })).status).toBe(404)
  })

  it('comments and likes a moment, keeping its counters', async () => {
    const m = (await moment(ann, '周末茶艺体验，欢迎一起'))!.data!
    // The spaces around the text are deliberate. The list below expects it without them, so
    // comments are trimmed before they are stored or shown.
    await h.call({ method: 'POST', url: `/v1/moment/${m.id}/comment`, token: bob.token, body: { content: ' 我要报名 ', parentId: '' } })
    // Puts cat's comment later than bob's, which is why it comes first in the newest-first list.
    h.advance(5)
    await h.call({ method: 'POST', url: `/v1/moment/${m.id}/comment`, token: cat.token, body: { content: '算我一个', parentId: '' } })
    // Nothing is left of this text after trimming, so it falls below the minimum of one character.
    // The refused comment must not count either: the total stays at 2.
    const blank = await h.call({ method: 'POST', url: `/v1/moment/${m.id}/comment`, token: cat.token, body: { content: '   ', parentId: '' } })
    expect(blank.body.message).toBe('评论要求 1~500 个字符')

    const comments = await h.call<MomentComment[]>({ url: `/v1/moment/${m.id}/comment` })
    expect(comments.body.data!.map((c) => [c.user.nickname, c.content])).toEqual([['猫猫', '算我一个'], ['波波', '我要报名']])

    // Bob likes twice and cat once, which makes two likes. Cat then withdraws twice, and the
    // second withdrawal must change nothing: the counter ends at 1, not 0.
    for (const user of [bob, bob, cat]) await h.call({ method: 'POST', url: `/v1/moment/${m.id}/like`, token: user.token })
    await h.call({ method: 'DELETE', url: `/v1/moment/${m.id}/like`, token: cat.token })
    await h.call({ method: 'DELETE', url: `/v1/moment/${m.id}/like`, token: cat.token })
    const likes = await h.call<MomentLike[]>({ url: `/v1/moment/${m.id}/like` })
    expect(likes.body.data!.map((l) => l.user)).toEqual([{ id: bob.id, nickname: '波波' }])

    // Found by id and not by position, since ann is shared and her list can hold moments from
    // other tests.
    const seen = (await h.call<Moment[]>({ url: `/v1/user/${ann.id}/moment`, token: bob.token })).body.data!.find((x) => x.id === m.id)
    expect(seen).toMatchObject({ comments: 2, likes: 1, hasLike: true })
    expect((await h.call({ url: '/v1/moment/999999/comment' })).status).toBe(404)
  })

  it('keeps favourites, reports and refuses empty reasons', async () => {
    const goods = (await h.call<GoodsRecord>({ method: 'POST', url: '/v1/goods', token: ann.token, body: goodsBody({ title: '红茶礼盒' }) })).body.data!
    // Goods and services share the like route and the favourites list. The category filter tells
    // them apart, 1 for goods and 2 for services.
    const service = (await h.call<GoodsRecord>({ method: 'POST', url: '/v1/service', token: ann.token, body: goodsBody({ title: '上门泡茶' }) })).body.data!
    await h.call({ method: 'POST', url: `/v1/like/goods/${goods.id}`, token: bob.token })
    await h.call({ method: 'POST', url: `/v1/like/goods/${service.id}`, token: bob.token })
    const titles = async (category: number) =>
      ((await h.call<GoodsRecord[]>({ url: `/v1/like/goods?category=${category}`, token: bob.token })).body.data ?? []).map((g) => g.title)
    expect(await titles(1)).toEqual(['红茶礼盒'])
    expect(await titles(2)).toEqual(['上门泡茶'])
    await h.call({ method: 'DELETE', url: `/v1/like/goods/${goods.id}`, token: bob.token })
    expect(await titles(1)).toEqual([])
    // The counter on the goods must follow the withdrawal back to 0, not just the caller's list of
    // favourites.
    expect((await h.call<GoodsRecord>({ url: `/v1/goods/${goods.id}` })).body.data!.likes).toBe(0)

    expect((await h.call({ method: 'POST', url: '/v1/reportGoods', token: bob.token, body: { id: goods.id, reason: ' ' } })).body.code).toBe(0)
    const empty = await h.call({ method: 'POST', url: '/v1/reportGoods', token: bob.token, body: { id: goods.id, reason: '' } })
    expect(empty.body.message).toBe('请输入举报原因')
    // The reason is valid here, so the 404 comes from the unknown moment alone.
    const missing = await h.call({ method: 'POST', url: '/v1/reportMoment', token: bob.token, body: { id: '999999', reason: '广告' } })
    expect(missing.status).toBe(404)
  })

  it('counts a like or favourite once however often it is repeated at the same time', async () => {
    const goods = (await h.call<GoodsRecord>({ method: 'POST', url: '/v1/goods', token: ann.token, body: goodsBody() })).body.data!
    const m = (await moment(ann, '一起来点赞'))!.data!
    // Two members, three times each. Over both targets that makes 12 requests, of which each
    // member's first on a target may count and the rest may not.
    const fans = [bob, cat, bob, cat, bob, cat]
    // The requests are started together without waiting for replies, so a repeat can arrive while
    // the first is still being handled. A count that relied on an earlier request having finished
    // could go past 2.
    await Promise.all(
      fans.flatMap((user) => [
        h.call({ method: 'POST', url: `/v1/like/goods/${goods.id}`, token: user.token }),
        h.call({ method: 'POST', url: `/v1/moment/${m.id}/like`, token: user.token }),
      ]),
    )
    expect((await h.call<GoodsRecord>({ url: `/v1/goods/${goods.id}` })).body.data!.likes).toBe(2)
    // The caller sends no token, so this reads the public counter and not a view that belongs to
    // one of the members.
    const liked = (await h.call<Moment[]>({ url: `/v1/user/${ann.id}/moment` })).body.data!.find((x) => x.id === m.id)!
    expect(liked.likes).toBe(2)
  })

  // Ids that are not numbers are answered like unknown ones, with 404 and the same text, and not
  // as malformed requests.
  it.each([
    ['POST', '/v1/like/goods/999999', '商品不存在或已删除'],
    ['POST', '/v1/blacklist/goods/abc', '商品不存在或已删除'],
    ['POST', '/v1/blacklist/moment/999999', '动态不存在或已删除'],
    ['POST', '/v1/moment/999999/like', '动态不存在或已删除'],
    ['POST', '/v1/moment/999999/comment', '动态不存在或已删除'],
    ['DELETE', '/v1/like/user/999999', '用户不存在'],
    ['GET', '/v1/user/999999/like/user', '用户不存在'],
    ['GET', '/v1/user/999999/homepage', '用户不存在'],
    ['GET', '/v1/user/999999/moment', '用户不存在'],
    ['GET', '/v1/user/abc/moment', '用户不存在'],
  ] as const)('answers %s %s for something that does not exist with 404', async (method, url, message) => {
    // The comment route checks its text, so the POST rows send a valid one. The missing moment is
    // then the reason for the refusal.
    const res = await h.call({ method, url, token: ann.token, body: method === 'POST' ? { content: '你好' } : undefined })
    expect(res.status).toBe(404)
    expect(res.body.message).toBe(message)
  })

  // The ids need not exist and the bodies are empty, yet 401 is expected: the sign-in is asked for
  // before the input is judged.
  it.each([
    ['POST', '/v1/like/goods/1'],
    ['POST', '/v1/like/user/1'],
    ['POST', '/v1/moment'],
    ['GET', '/v1/moment'],
    ['POST', '/v1/reportMoment'],
    ['POST', '/v1/blacklist/moment/1'],
  ] as const)('asks for a sign-in on %s %s', async (method, url) => {
    const res = await h.call({ method, url, body: method === 'POST' ? {} : undefined })
    expect(res.status).toBe(401)
  })

  it('suggests the caller’s recent searches and the hot keywords', async () => {
    // Gives the search for this word something to find. A word without results stays off the hot
    // list, so the expectation on it depends on these goods.
    await h.call({ method: 'POST', url: '/v1/goods', token: ann.token, body: goodsBody({ title: '瑜伽课' }) })
    // The first word is searched again at the end, with the clock stepped each time. The history
    // must list it once, at the place of its latest use, hence ahead of the word searched in
    // between.
    for (const word of ['攀岩', '瑜伽', '攀岩']) {
      await h.call({ url: `/v1/home/goods?keyword=${encodeURIComponent(word)}`, token: cat.token })
      h.advance(1)
    }
    const mine = await h.call<SearchSuggest>({ url: '/v1/search/suggest', token: cat.token })
    expect(mine.body.data!.history).toEqual(['攀岩', '瑜伽'])
    expect(mine.body.data!.hot).toContain('瑜伽')
    // Nothing was found for 攀岩, so it does not climb the hot list.
    expect(mine.body.data!.hot).not.toContain('攀岩')
    // Without a token there is no caller whose searches could be shown, so the history is empty
    // and not an error.
    const anonymous = await h.call<SearchSuggest>({ url: '/v1/search/suggest' })
    expect(anonymous.body.data!.history).toEqual([])
  })

  it('clears only the caller’s recent searches, and only with a sign-in', async () => {
    // Both members search for the same word, so a clearing that went by word instead of by member
    // would show up in bob's history.
    for (const [user, word] of [[cat, '茶艺'], [bob, '茶艺']] as const) {
      await h.call({ url: `/v1/home/goods?keyword=${encodeURIComponent(word)}`, token: user.token })
    }
    expect((await h.call({ method: 'DELETE', url: '/v1/search/history' })).status).toBe(401)
    const cleared = await h.call({ method: 'DELETE', url: '/v1/search/history', token: cat.token })
    expect(cleared.body.code).toBe(0)
    const mine = await h.call<SearchSuggest>({ url: '/v1/search/suggest', token: cat.token })
    expect(mine.body.data!.history).toEqual([])
    // The exact list works because bob searches for goods nowhere else in this suite.
    const bobs = await h.call<SearchSuggest>({ url: '/v1/search/suggest', token: bob.token })
    expect(bobs.body.data!.history).toEqual(['茶艺'])
  })
})
