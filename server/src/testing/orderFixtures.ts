/*
 * Prepares what order tests need and sends the orders. Goods, coupons and balances are written
 * through the harness's database, while addresses and orders go through HTTP as a member's
 * requests. The usual path is `createGoods` and `createAddress`, then `orderBody` with their
 * results, then `postOrder`, with `walletOf` showing the effect on the balance. Timestamps come
 * from the services' clock, not directly from the system's.
 */
import { fen2yuan } from '@zanbo/contract'
import type { Address } from '../domain/addresses'
import { grantCoupon } from '../domain/coupons'
import { readWallet, type UserWallet } from '../domain/wallet'
import type { Order } from '../domain/orderRecords'
import { unixSeconds } from '../services'
import type { Harness } from './harness'
import type { TestUser } from './users'

/**
 * An omitted `stock` is stored as 0 and an omitted `limitStock` as limited, so a SKU given without
 * either has nothing to sell.
 */
export interface SkuFixture {
  title: string
  price: number
  stock?: number
  limitStock?: boolean
  maxCoupon?: number
}

/**
 * Omitted amounts become 0. Leaving out `skus` gives one SKU, 标准款 at 5000 with 10 in stock; an
 * empty list gives none.
 */
export interface GoodsFixture {
  category?: number
  origin?: number
  title?: string
  deliveryFee?: number
  maxCoupon?: number
  rewardCoin?: number
  rewardActivity?: number
  rewardActivityDays?: number
  rewardCoupon1?: number
  rewardCoupon2?: number
  rewardCoupon3?: number
  purchaseLimit?: number
  skus?: SkuFixture[]
}

/** A published goods of the seller straight in the database; returns its id. */
export async function createGoods(h: Harness, seller: TestUser, g: GoodsFixture = {}): Promise<string> {
  const db = h.app.services.db
  const now = unixSeconds(h.app.services)
  const skus = g.skus ?? [{ title: '标准款', price: 5000, stock: 10 }]
  // One transaction, so a failing SKU insert leaves no goods without its SKUs.
  return db.transaction(async () => {
    const id = await db.value<number>(
      `INSERT INTO goods (category, user_id, origin, status, title, pictures, delivery_fee, max_coupon, reward_coin,
         reward_activity, reward_activity_days, reward_coupon1, reward_coupon2, reward_coupon3, purchase_limit,
         created_at, updated_at)
       VALUES (?, ?, ?, 2, ?, '["poster/a.png"]', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      g.category ?? 1,
      seller.row.id,
      g.origin ?? 2,
      g.title ?? '手作陶艺杯',
      g.deliveryFee ?? 0,
      g.maxCoupon ?? 0,
      g.rewardCoin ?? 0,
      g.rewardActivity ?? 0,
      g.rewardActivityDays ?? 0,
      g.rewardCoupon1 ?? 0,
      g.rewardCoupon2 ?? 0,
      g.rewardCoupon3 ?? 0,
      g.purchaseLimit ?? 0,
      now,
      now,
    )
    if (id === undefined) throw new Error('goods not created')
    // The array index becomes `position`, which keeps the SKUs in the order given.
    for (const [position, s] of skus.entries()) {
      await db.run(
        'INSERT INTO goods_skus (goods_id, position, title, price, stock, limit_stock, max_coupon) VALUES (?, ?, ?, ?, ?, ?, ?)',
        id,
        position,
        s.title,
        s.price,
        s.stock ?? 0,
        s.limitStock === false ? 0 : 1,
        s.maxCoupon ?? 0,
      )
    }
    // Order lines carry goods ids as strings.
    return String(id)
  })
}

/**
 * Puts coin price and stock on the goods row itself and adds no SKU rows, unlike `createGoods`.
 */
export async function createCoinGoods(h: Harness, owner: TestUser, coin: number, stock: number): Promise<string> {
  const now = unixSeconds(h.app.services)
  const id = await h.app.services.db.value<number>(
    `INSERT INTO goods (category, user_id, origin, status, title, pictures, coin, stock, price, created_at, updated_at)
     VALUES (3, ?, 1, 2, '定制帆布袋', '["coin/bag.png"]', ?, ?, 3900, ?, ?) RETURNING id`,
    owner.row.id,
    coin,
    stock,
    now,
    now,
  )
  return String(id)
}

export async function createAddress(h: Harness, user: TestUser): Promise<Address> {
  const res = await h.call<Address>({
    method: 'POST',
    url: '/v1/address',
    token: user.token,
    body: {
      addressDetail: '解放东路8号',
      areaCode: '450302',
      city: '桂林市',
      county: '秀峰区',
      isDefault: true,
      name: '收货人',
      postalCode: '',
      province: '广西壮族自治区',
      tel: '13800001111',
    },
  })
  // A refused request has no data, so the server's message becomes the test's error.
  if (!res.body.data) throw new Error(res.body.message)
  return res.body.data
}

/**
 * Returns the id as a string, the form `orderBody` takes in `coupons`. With `minOrderPrice` left
 * out it is 0.
 */
export async function giveCoupon(h: Harness, user: TestUser, value: number, minOrderPrice = 0): Promise<string> {
  const now = unixSeconds(h.app.services)
  const grant = { name: `${fen2yuan(value)}元券`, desc: '', value, minOrderPrice, getWay: 1, days: 30 }
  return String(await grantCoupon(h.app.services.db, user.row.id, grant, now))
}

/**
 * Replaces the balance and does not add to it. The wallet row must already exist, because an
 * UPDATE that matches no row changes nothing and raises no error.
 */
export async function setBalance(h: Harness, user: TestUser, balance: number): Promise<void> {
  await h.app.services.db.run('UPDATE wallets SET balance = ? WHERE user_id = ?', balance, user.row.id)
}

/**
 * The defaults for title and price repeat the default SKU of `createGoods`; goods made with other
 * SKUs need both given.
 */
export interface LineFixture {
  goodsId: string
  skuTitle?: string
  skuPrice?: number
  quantity?: number
}

/** The body the order screen sends for the given lines. */
export function orderBody(fee: number, lines: LineFixture[], address: Address | null, coupons: string[] = []) {
  // `fee` is passed on as given, not summed from the lines: two default cups without delivery or
  // coupons need 10,000 from the caller.
  return {
    fee,
    goodsList: lines.map((l) => ({
      goodsId: l.goodsId,
      skuTitle: l.skuTitle ?? '标准款',
      skuPrice: l.skuPrice ?? 5000,
      quantity: l.quantity ?? 1,
      origin: 2,
      category: 1,
    })),
    address,
    coupons,
  }
}

/**
 * Hands back the response without checking it, so a test can also examine a refusal.
 */
export async function postOrder(h: Harness, buyer: TestUser, body: ReturnType<typeof orderBody>) {
  return h.call<Order>({ method: 'POST', url: '/v1/order', token: buyer.token, body })
}

/**
 * Reads the database directly, so it also sees what another server process on the same data has
 * committed.
 */
export function walletOf(h: Harness, user: TestUser): Promise<UserWallet> {
  return readWallet(h.app.services.db, user.row.id)
}
