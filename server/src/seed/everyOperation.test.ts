/*
 * Seeds a demo world and tests each operation of the catalog over HTTP against it. Probes are
 * functions keyed by operation name: running one prepares the records it needs and returns a call,
 * which the parameterised test then makes and checks against the expected kind of answer and the
 * published schema. The probes share three signed-in members: the caller, a seller of goods and a
 * teacher offering services. All tests work on one database, so records to be edited or deleted
 * are made fresh, while lists rely on seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Ajv2020 from 'ajv/dist/2020'
import type { ValidateFunction } from 'ajv/dist/2020'
import { operations } from '@zanbo/contract'
import type { AuthUser } from '../domain/accounts'
import type { Address } from '../domain/addresses'
import type { CoinGoodsOrder } from '../domain/coinOrders'
import type { CoinGoodsRecord, GoodsRecord } from '../domain/goods'
import type { Moment } from '../domain/moments'
import type { Order } from '../domain/orderRecords'
import type { Showcase } from '../domain/showcases'
import type { OwnUser } from '../domain/users'
import type { WithdrawAccount } from '../domain/withdrawals'
import type { Envelope } from '../http/envelope'
import { goodsBody } from '../testing/goods'
import { inlined } from '../testing/openApiSchemas'
import { sharedPictures, startHarness } from '../testing/harness'
import { createUser } from '../testing/users'
import type { CallOptions, Harness } from '../testing/harness'
import { seedDemoWorld } from './index'

/**
 * Given to the harness before seeding and used for each sign-in, so both sides agree.
 */
const PASSWORD = 'demo-pass-every'
/** The demo members' phones but the caller's (13800000001). */
const otherPhones = /1380000000[02-9]/g
/**
 * A SKU without a stock limit counts as available even when its stock reads 0.
 */
const inStock = (sku: { stock: number; limitStock: boolean }) => !sku.limitStock || sku.stock > 0

/**
 * A signed-in member. The user is a snapshot from sign-in, so figures such as the coin count do
 * not follow later spending.
 */
interface Member {
  id: string
  token: string
  user: OwnUser
}

/** What an operation's answer must carry: a non-empty list, a record, or nothing but `code` 0. */
type Answer = 'list' | 'record' | 'none'

/**
 * A call that is described but not yet made, with the kind of answer it must bring.
 */
interface Probe {
  call: CallOptions
  answer: Answer
}

/**
 * Signs in as demo members and calls every operation of the app's catalog through HTTP with parameters
 * taken from the demo world; each answers `code` 0 and, where the demo world has data, real data.
 */
describe('every catalog operation against the demo world', () => {
  let h: Harness
  let me: Member
  let seller: Member
  let teacher: Member

  const signin = async (username: string): Promise<Member> => {
    // Goes through the harness directly, because the data helper would add the caller's token,
    // which does not exist until the first sign-in is done.
    const { body } = await h.call<AuthUser>({
      method: 'POST',
      url: '/v1/auth/signin',
      body: { username, password: PASSWORD, category: 1 },
    })
    const auth = body.data!
    return { id: auth.user.id, token: auth.token, user: auth.user }
  }

  /** The data of a call that must succeed. */
  async function data<T>(options: CallOptions): Promise<T> {
    // The options are spread last, so a token given there replaces the caller's.
    const { body } = await h.call<T>({ token: me.token, ...options })
    // Names the request and the server's message, since a failure here is in the preparation of a
    // probe and would otherwise be hard to place.
    expect(body.code, `${options.method ?? 'GET'} ${options.url}: ${body.message}`).toBe(0)
    return body.data as T
  }

  // The default token is evaluated at each call, after the setup has signed the caller in.
  const post = <T>(url: string, body: unknown, token = me.token) => data<T>({ method: 'POST', url, body, token })

  /** A code sent by SMS, read from the development outbox. */
  async function smsCode(phone: string, category: number): Promise<string> {
    // The code has to be requested before the outbox holds one. The category must suit its use:
    // the probes ask with 1 to sign up and with 2 to reset a password.
    await post('/v1/sms', { phone, category })
    const res = await h.app.inject({ url: `/dev/sms?phone=${phone}` })
    return (res.json() as Envelope<{ code: string }>).data!.code
  }

  async function onSale(category: number, sellerId: string): Promise<GoodsRecord> {
    // Looks at one page of 100, so goods listed beyond that are not found.
    const list = await data<GoodsRecord[]>({ url: '/v1/home/goods?status=3&pageSize=100' })
    // Requires a SKU in stock as well, because callers go on to order one and would otherwise fail
    // later with a less clear error.
    const found = list.find((g) => g.category === category && g.creator.id === sellerId && g.skus.some(inStock))
    expect(found, `goods of category ${category} by ${sellerId}`).toBeDefined()
    return found!
  }

  /** An unpaid order of `buyer` for one unit of the goods' first SKU in stock. */
  async function placeOrder(goods: GoodsRecord, buyer = me): Promise<Order> {
    // Uses the same stock test as the search for goods on sale, so goods found there have a match
    // here.
    const sku = goods.skus.find(inStock)!
    const addresses = await data<Address[]>({ url: '/v1/address', token: buyer.token })
    // The fee must match what the server works out: a SKU at 5000 with delivery at 800 needs 5800.
    // Goods of category 1 carry a delivery address; the others send null.
    return post<Order>(
      '/v1/order',
      {
        fee: sku.price + goods.deliveryFee,
        goodsList: [{ goodsId: goods.id, skuTitle: sku.title, skuPrice: sku.price, quantity: 1 }],
        address: goods.category === 1 ? { id: addresses[0].id } : null,
        coupons: [],
      },
      buyer.token,
    )
  }

  // Pays from the buyer's balance, so each paid order leaves less for the probes that follow.
  const pay = (order: Order, buyer = me) =>
    data<Order>({ method: 'PUT', url: `/v1/cashier/balance?orderId=${order.id}`, token: buyer.token })

  const newGoods = (token = me.token) => post<GoodsRecord>('/v1/goods', goodsBody({ pictures: [sharedPictures.poster] }), token)
  // An undefined field is dropped from JSON, so this removes the registration part from the shared
  // goods body.
  const newService = () => post<GoodsRecord>('/v1/service', goodsBody({ registration: undefined }))
  const showcaseBody = { category: 1, direction: 1, goods: [], listStyle: 1, name: '我的橱窗', order: 1, showName: true }
  // Gives the update and delete probes a showcase of their own, so the seeded ones stay for the
  // list.
  const newShowcase = () => post<Showcase>('/v1/showcase', showcaseBody)
  const addressBody = {
    name: '小美',
    tel: '13800000001',
    province: '广西壮族自治区',
    city: '桂林市',
    county: '秀峰区',
    addressDetail: '中山中路 1 号',
    areaCode: '450302',
    postalCode: '541000',
    isDefault: false,
  }
  const newAddress = () => post<Address>('/v1/address', addressBody)
  // Relies on the demo world giving the caller an account; its bank also supplies a branch code
  // that is known to exist.
  const firstAccount = async () => (await data<WithdrawAccount[]>({ url: '/v1/withdrawAccount' }))[0]
  const newAccount = async () => {
    const bank = (await firstAccount()).bank
    // Four digits plus the 13 of the millisecond clock make 17, within the 8 to 30 allowed. The
    // changing part avoids the refusal of an account that was already added.
    return post<WithdrawAccount>('/v1/withdrawAccount', { account: `6222${Date.now()}`.slice(0, 19), bankCode: bank.code, name: '小美' })
  }
  const hotMoment = async () => (await data<Moment[]>({ url: '/v1/hot/moment' }))[0]

  // Only describes the request. It is called inside the probe functions, so the default token is
  // read once the caller has signed in.
  const get = (url: string, answer: Answer, token = me.token): Probe => ({ call: { url, token }, answer })
  const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, body: unknown, answer: Answer, token = me.token): Probe => ({
    call: { method, url, body, token },
    answer,
  })

  // The table is built while tests are collected, before the setup has run, so each entry is a
  // function and touches the members only when called. Tests follow the catalog's order, not this
  // one, so an entry should not count on another having run before it.
  const probes: Record<string, () => Promise<Probe>> = {
    authSignin: async () =>
      send('POST', '/v1/auth/signin', { username: '13800000003', password: PASSWORD, category: 1 }, 'record'),
    // Uses a phone outside the demo members' range, since signing up needs one that is not yet
    // taken.
    createAuthSignup: async () => {
      const phone = '13912340001'
      const vcode = await smsCode(phone, 1)
      return send('POST', '/v1/auth/signup', { phone, password: PASSWORD, vcode, category: 1, invitationCode: me.user.userCode }, 'none')
    },
    // Resets to the same password, so signing in as this member keeps working whatever the order
    // of tests.
    createAuthPasswordReset: async () => {
      const phone = '13800000007'
      const vcode = await smsCode(phone, 2)
      return send('POST', '/v1/auth/password/reset', { phone, newPassword: PASSWORD, vcode }, 'none')
    },
    // Refreshes the token of a separate sign-in, so the one the teacher's other probes use is not
    // involved.
    authTokenRefresh: async () => send('PUT', '/v1/auth/token', undefined, 'record', (await signin('13800000005')).token),
    createSms: async () => send('POST', '/v1/sms', { phone: '13912340002', category: 1 }, 'none'),
    getConfig: async () => get('/v1/config', 'record'),
    getSearchSuggest: async () => get('/v1/search/suggest', 'record'),
    deleteSearchHistory: async () => send('DELETE', '/v1/search/history', undefined, 'none'),
    getPageShowcases: async () => get('/v1/page/showcases?category=3', 'list'),
    getHomeGoodsList: async () => get('/v1/home/goods?keyword=&tagCategory=户外&order=3', 'list'),
    queryGoods: async () => get('/v1/goods?status=2', 'list'),
    postGoods: async () => send('POST', '/v1/goods', goodsBody({ pictures: [sharedPictures.poster] }), 'record'),
    getGoods: async () => get(`/v1/goods/${(await onSale(1, seller.id)).id}`, 'record'),
    // Edits goods made for it, so the seeded goods that other probes search for keep their title
    // and state.
    putGoods: async () => send('PUT', `/v1/goods/${(await newGoods()).id}`, goodsBody({ title: '改过的名字' }), 'record'),
    deleteGoods: async () => send('DELETE', `/v1/goods/${(await newGoods()).id}`, undefined, 'none'),
    queryMyGoods: async () => get('/v1/myGoods', 'list'),
    queryPublicGoods: async () => get('/v1/publicGoods?origin=1', 'list'),
    queryUserPublicGoods: async () => get(`/v1/user/${seller.id}/goods`, 'list'),
    getServiceList: async () => get('/v1/service', 'list', teacher.token),
    createService: async () => send('POST', '/v1/service', goodsBody({ registration: undefined }), 'record'),
    getService: async () => get(`/v1/service/${(await onSale(2, teacher.id)).id}`, 'record'),
    updateService: async () => send('PUT', `/v1/service/${(await newService()).id}`, goodsBody({ title: '新的服务名' }), 'record'),
    getUserServiceList: async () => get(`/v1/user/${teacher.id}/service`, 'list'),
    queryCoinGoods: async () => get('/v1/mall/coinGoods?status=1', 'list'),
    getCoinGoods: async () => get(`/v1/mall/coinGoods/${(await data<CoinGoodsRecord[]>({ url: '/v1/mall/coinGoods' }))[0].id}`, 'record'),
    postCoinGoodsOrder: async () => {
      const coins = await data<CoinGoodsRecord[]>({ url: '/v1/mall/coinGoods?status=1&pageSize=100' })
      // Takes the cheapest item within the coins held at sign-in: with 120 coins and prices of
      // 300, 100 and 80 it picks the one at 80. If none is affordable, reading its id below throws
      // and the test fails.
      const affordable = coins.filter((c) => c.coin <= me.user.coin).sort((a, b) => a.coin - b.coin)[0]
      const address = (await data<Address[]>({ url: '/v1/address' }))[0]
      return send('POST', `/v1/mall/coinGoods/${affordable.id}/order`, { address: { id: address.id }, quantity: 1 }, 'record')
    },
    QueryCoinGoodsOrder: async () => get('/v1/mall/order', 'list'),
    postCoinGoodsOrderReceipt: async () => {
      // Coin orders are shipped by the platform's desk; some demo member has one on its way.
      for (const phone of ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005', '13800000006']) {
        const member = await signin(phone)
        // Looks through one member's orders at a time and stops at the first match. The receipt is
        // then sent with that member's token, because the order belongs to them and not to the
        // caller.
        const shipped = (await data<CoinGoodsOrder[]>({ url: '/v1/mall/order?pageSize=100', token: member.token })).find(
          (o) => o.status === 100,
        )
        if (shipped) return send('POST', `/v1/mall/order/${shipped.id}/receipt`, undefined, 'record', member.token)
      }
      // Fails with a plain reason if the demo world stops providing such an order.
      throw new Error('no demo coin order on its way')
    },
    createLikeGoods: async () => send('POST', `/v1/like/goods/${(await onSale(1, seller.id)).id}`, undefined, 'none'),
    deleteLikeGoods: async () => send('DELETE', `/v1/like/goods/${(await onSale(1, seller.id)).id}`, undefined, 'none'),
    getLikeGoodsList: async () => get('/v1/like/goods', 'list'),
    createLikeUser: async () => send('POST', `/v1/like/user/${teacher.id}`, undefined, 'none'),
    deleteLikeUser: async () => send('DELETE', `/v1/like/user/${teacher.id}`, undefined, 'none'),
    getUserLikeUserList: async () => get(`/v1/user/${me.id}/like/user?category=2`, 'list'),
    getMomentList: async () => get('/v1/moment', 'list'),
    getMoment: async () => get(`/v1/moment/${(await hotMoment()).id}`, 'record'),
    getHotMomentList: async () => get('/v1/hot/moment', 'list'),
    getUserMomentList: async () => get(`/v1/user/${seller.id}/moment`, 'list'),
    createMoment: async () =>
      send(
        'POST',
        '/v1/moment',
        { content: '今天的漓江很美', goodsId: '', attachments: [{ key: sharedPictures.photo, category: 1 }], location: { address: '', lat: 0, lng: 0 } },
        'record',
      ),
    getMomentCommentList: async () => get(`/v1/moment/${(await hotMoment()).id}/comment`, 'list'),
    createMomentComment: async () => send('POST', `/v1/moment/${(await hotMoment()).id}/comment`, { content: '好看！', parentId: '' }, 'record'),
    getMomentLikeList: async () => get(`/v1/moment/${(await hotMoment()).id}/like`, 'list'),
    createMomentLike: async () => send('POST', `/v1/moment/${(await hotMoment()).id}/like`, undefined, 'none'),
    deleteMomentLike: async () => send('DELETE', `/v1/moment/${(await hotMoment()).id}/like`, undefined, 'none'),
    postReportGoods: async () => send('POST', '/v1/reportGoods', { id: (await onSale(1, seller.id)).id, reason: '虚假宣传' }, 'none'),
    postReportMoment: async () => send('POST', '/v1/reportMoment', { id: (await hotMoment()).id, reason: '广告' }, 'none'),
    // Blacklisting hides the record from the caller, so it blacklists records made for it.
    postBlacklistGoods: async () => send('POST', `/v1/blacklist/goods/${(await newGoods(seller.token)).id}`, undefined, 'none'),
    postBlacklistMoment: async () => {
      const moment = await post<Moment>('/v1/moment', { content: '不想看到的动态' }, seller.token)
      return send('POST', `/v1/blacklist/moment/${moment.id}`, undefined, 'none')
    },
    // A member made for it, so that no demo member's records leave the caller's lists.
    postBlacklistUser: async () => send('POST', `/v1/blacklist/user/${(await createUser(h, { nickname: '捣乱的人' })).id}`, undefined, 'none'),
    getShowcaseList: async () => get('/v1/showcase?category=1', 'list'),
    createShowcase: async () => send('POST', '/v1/showcase', showcaseBody, 'record'),
    getShowcase: async () => get(`/v1/showcase/${(await data<Showcase[]>({ url: '/v1/showcase' }))[0].id}`, 'record'),
    updateShowcase: async () => send('PUT', `/v1/showcase/${(await newShowcase()).id}`, { ...showcaseBody, name: '改名橱窗' }, 'record'),
    deleteShowcase: async () => send('DELETE', `/v1/showcase/${(await newShowcase()).id}/`, undefined, 'none'),
    // Builds the body itself instead of using the order helper, because placing the order is the
    // call being tested.
    postOrder: async () => {
      const goods = await onSale(1, seller.id)
      const sku = goods.skus.find(inStock)!
      const address = (await data<Address[]>({ url: '/v1/address' }))[0]
      const body = {
        fee: sku.price + goods.deliveryFee,
        goodsList: [{ goodsId: goods.id, skuTitle: sku.title, skuPrice: sku.price, quantity: 1 }],
        address: { id: address.id },
        coupons: [],
      }
      return send('POST', '/v1/order', body, 'record')
    },
    queryOrder: async () => get('/v1/order?role=1', 'list'),
    patchOrder: async () => send('PUT', `/v1/patch/order/${(await placeOrder(await onSale(1, seller.id))).id}`, { status: 10000 }, 'record'),
    putOrderExpress: async () => {
      // The order has to be paid before it can be shipped, and the seller enters the parcel, hence
      // the other token.
      const order = await pay(await placeOrder(await onSale(1, seller.id)))
      return send('PUT', `/v1/order/${order.id}/express`, { company: '顺丰速运', no: 'SF1234567890' }, 'record', seller.token)
    },
    // Walks the order through payment by the buyer and shipping by the seller, leaving the buyer's
    // receipt as the tested call.
    postOrderReceipt: async () => {
      const order = await pay(await placeOrder(await onSale(1, seller.id)))
      await data({ method: 'PUT', url: `/v1/order/${order.id}/express`, body: { company: '中通快递', no: 'ZT1234567890' }, token: seller.token })
      return send('POST', `/v1/order/${order.id}/receipt`, undefined, 'record')
    },
    postOrderTicket: async () => {
      const order = await pay(await placeOrder(await onSale(2, teacher.id)))
      // Tickets are read from the paid order, not from the one just placed. The teacher redeems
      // the code, being the one who sells the service.
      const code = order.goodsList[0].tickets![0].code
      return send('POST', `/v1/orderTicket?code=${code}`, undefined, 'record', teacher.token)
    },
    getOrderAliAppPay: async () => get(`/v1/order/${(await placeOrder(await onSale(1, seller.id))).id}/aliAppPay`, 'record'),
    getOrderWxAppPay: async () => get(`/v1/order/${(await placeOrder(await onSale(1, seller.id))).id}/wxAppPay`, 'record'),
    // Stops at an unpaid order, because paying it is the tested call.
    updateCashierBalance: async () =>
      send('PUT', `/v1/cashier/balance?orderId=${(await placeOrder(await onSale(1, seller.id))).id}`, undefined, 'record'),
    getUserCouponList: async () => get('/v1/userCoupon?status=1', 'list'),
    queryAddress: async () => get('/v1/address', 'list'),
    postAddress: async () => send('POST', '/v1/address', addressBody, 'record'),
    putAddress: async () => send('PUT', `/v1/address/${(await newAddress()).id}`, { ...addressBody, isDefault: true }, 'record'),
    deleteAddress: async () => send('DELETE', `/v1/address/${(await newAddress()).id}`, undefined, 'none'),
    getUser: async () => get(`/v1/user/${me.id}`, 'record'),
    updatePatchUser: async () => send('PUT', `/v1/patch/user/${me.id}`, { intro: '周末爱爬山，也爱喝茶' }, 'record'),
    getUserHomepage: async () => get(`/v1/user/${seller.id}/homepage`, 'record'),
    getUserQrCode: async () => get(`/v1/user/${me.id}/qrCode`, 'record'),
    getUserStatistics: async () => get(`/v1/user/${me.id}/statistics`, 'record'),
    getUserWallet: async () => get(`/v1/user/${me.id}/wallet`, 'record'),
    postBeans2Balance: async () => {
      const rate = (await data<{ beans2BalanceRate: number }>({ url: '/v1/config' })).beans2BalanceRate
      // For 100 beans the balance equals the rate itself: 100 * 90 / 100 = 90. Reading the rate
      // from the config keeps the probe valid when the seeded figure changes.
      return send('POST', '/v1/wallet/beans2Balance', { beans: 100, rate, balance: rate }, 'record')
    },
    postWithdraw: async () =>
      send('POST', '/v1/withdraw', { amount: 10000, withdrawAccountId: (await firstAccount()).id }, 'record'),
    queryWithdraw: async () => get('/v1/withdraw', 'list'),
    getBankInfo: async () => get('/v1/withdraw/bankInfo', 'record'),
    queryCityBanks: async () => {
      const { bank } = await firstAccount()
      // Takes the search terms from a bank already in use, so at least one branch must match; the
      // class also encodes the Chinese text for the URL.
      const query = new URLSearchParams({ name: bank.name, province: bank.province, city: bank.city })
      return get(`/v1/withdraw/banks?${query.toString()}`, 'list')
    },
    queryWithdrawAccount: async () => get('/v1/withdrawAccount', 'list'),
    postWithdrawAccount: async () => {
      const { bank } = await firstAccount()
      return send('POST', '/v1/withdrawAccount', { account: '6222020000001234', bankCode: bank.code, name: '小美', isDefault: false }, 'record')
    },
    deleteWithdrawAccount: async () => send('DELETE', `/v1/withdrawAccount/${(await newAccount()).id}`, undefined, 'none'),
    getInvitationStatistics: async () => get('/v1/invitation/statistics', 'record'),
    queryInvitationUser: async () => get(`/v1/user/${me.id}/invitation?level=1`, 'list'),
    getCurrentLotterySetting: async () => get('/v1/currentLotterySetting', 'record'),
    postLottery: async () => send('POST', '/v1/lottery?times=2', undefined, 'record'),
    getStorageToken: async () => get('/v1/storage/token?category=1', 'record'),
    mytasks_GET: async () => get('/api/VipTasks/mytasks', 'list'),
    accept_POST: async () => send('POST', '/api/VipTasks/accept?taskId=2', undefined, 'record'),
  }

  /** The answer schema /openapi.json gives each operation, closed so that an undescribed field fails too. */
  let described: Map<string, DescribedAnswer>

  beforeAll(async () => {
    // The password must be in the settings before the demo accounts are created.
    h = await startHarness({ DEMO_PASSWORD: PASSWORD })
    described = describedAnswers((await h.app.inject('/openapi.json')).json<ApiDocument>())
    // Seeding must report that it did the work; the sign-ins below depend on the accounts it
    // creates.
    expect(await seedDemoWorld(h.app.services)).toBe(true)
    me = await signin('13800000001')
    seller = await signin('13800000002')
    teacher = await signin('13800000005')
  })
  afterAll(() => h.close())

  it('has a probe for every operation of the catalog and no other', () => {
    // Compares both ways: an operation added without a probe fails, and so does a probe left
    // behind after its operation is gone.
    expect(Object.keys(probes).sort()).toEqual(operations.map((op) => op.name).sort())
  })

  it.each(operations.map((op) => [op.name, op] as const))('%s answers code 0 with real data', async (name, op) => {
    // Does the preparation only; the call under test is made two steps later.
    const probe = await probes[name]()
    // Guards against a probe that reaches a different operation on the same path; a call without a
    // method counts as GET.
    expect(probe.call.method ?? 'GET', name).toBe(op.method.toUpperCase())
    const { status, body } = await h.call(probe.call)
    // Checked before the code, so a failure shows the server's own words.
    expect(body.message, name).toBe('ok')
    expect([status, body.code], name).toEqual([200, 0])
    assertAnswer(body, probe.answer, op.paged === true)
    const { check, hasData } = described.get(name)!
    // The operation's name sits in the compared pair so that it appears next to the schema errors.
    // They are read right after the check, because the validator replaces them on its next run.
    expect([name, check(body) ? [] : check.errors]).toEqual([name, []])
    // A success carries `data` exactly when the description gives it one.
    expect([name, 'data' in body]).toEqual([name, hasData])
    // Public answers name members by nickname only: no other member's phone (or phone-like user name) shows.
    if (op.auth === 'public' && name !== 'authSignin') {
      // A search without a match returns null, hence the empty list. Sign-in is left out because
      // its probe uses 13800000003, which the pattern matches.
      expect(JSON.stringify(body).match(otherPhones) ?? [], name).toEqual([])
    }
  })
})

/**
 * Checks that an answer has the expected shape and real content; the schema check alone would
 * accept an empty list.
 */
function assertAnswer(body: Envelope, answer: Answer, paged: boolean): void {
  if (answer === 'none') return
  if (answer === 'list') {
    expect(Array.isArray(body.data) && body.data.length > 0, 'a non-empty list').toBe(true)
    if (paged) {
      // A page can hold fewer items than there are in total, never more: 20 shown out of 57 is
      // fine, 20 out of 5 is not.
      expect(body.total).toBeGreaterThanOrEqual((body.data as unknown[]).length)
      expect(body.pageSize).toBeGreaterThan(0)
    }
    return
  }
  // Null and arrays both have the type object in JavaScript, so they are ruled out by name.
  expect(body.data !== null && typeof body.data === 'object' && !Array.isArray(body.data), 'a record').toBe(true)
  const values = Object.values(body.data as Record<string, unknown>)
  // One meaningful value is enough, as many fields may rightly be empty or zero. Nested objects
  // and arrays count as values without being looked into.
  expect(values.some((v) => v !== '' && v !== null && v !== 0 && v !== false)).toBe(true)
}

/**
 * Describes only the parts of the document that are read here.
 */
interface ApiDocument {
  paths: Record<string, Record<string, { operationId: string; responses: Record<string, { content: Record<string, { schema: object }> }> }>>
  components: { schemas: Record<string, unknown> }
}

/** An object schema that names its fields accepts no others, unless it says otherwise. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed)
  // Strings, numbers and booleans end the recursion and are returned unchanged.
  if (schema === null || typeof schema !== 'object') return schema
  // Builds a new object at each level, so the parsed document itself is not altered.
  const copy = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, closed(value)]))
  // A schema naming only an id then rejects an answer with an id and a phone. One that sets the
  // keyword itself keeps its own choice.
  if ('properties' in copy && !('additionalProperties' in copy)) copy.additionalProperties = false
  return copy
}

/**
 * The compiled validator for a success answer, and whether that answer is described as carrying
 * data.
 */
interface DescribedAnswer {
  check: ValidateFunction
  hasData: boolean
}

/**
 * Compiles one validator per operation, keyed by operation id, which has to equal the catalog name
 * the tests look up.
 */
function describedAnswers(doc: ApiDocument): Map<string, DescribedAnswer> {
  // Collects all violations instead of stopping at the first, so one run shows everything that is
  // wrong with an answer.
  const ajv = new Ajv2020({ allErrors: true })
  const checks = new Map<string, DescribedAnswer>()
  for (const methods of Object.values(doc.paths)) {
    for (const operation of Object.values(methods)) {
      // References are replaced by the schemas they point to first, so that closing reaches the
      // nested records as well.
      const answer = inlined(operation.responses[200].content['application/json'].schema, doc.components.schemas) as {
        properties: Record<string, unknown>
      }
      checks.set(operation.operationId, { check: ajv.compile(closed(answer) as object), hasData: 'data' in answer.properties })
    }
  }
  return checks
}
