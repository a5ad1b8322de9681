/*
 * Supplies a complete, valid-looking goods body for tests that post one, using the poster the
 * harness creates at start.
 */
import { sharedPictures } from './harness'

const longText = '周末一起去漓江边徒步，沿途有向导讲解山水和村落的故事。'

/** A goods editor's body as the app sends it; `overrides` replace single fields. */
export function goodsBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The merge is shallow and `overrides` comes last: passing `skus` with one entry replaces both
  // default SKUs, and a key given as undefined still hides its default.
  return {
    tags: ['户外'],
    title: '周末徒步',
    pictures: [sharedPictures.poster],
    skus: [
      { title: '成人', price: 9900, stock: 20, limitStock: true, maxCoupon: 500 },
      { title: '儿童', price: 4950, stock: 10, limitStock: true, maxCoupon: 200 },
    ],
    registration: { audit: true, endTime: 0, info: [] },
    status: 2,
    content: longText,
    createMoment: false,
    maxPrice: 0,
    minPrice: 0,
    price: 0,
    showcases: [],
    deliveryFee: 1000.0000000001,
    minSkuMaxCoupon: 0,
    maxSkuMaxCoupon: 0,
    maxCoupon: 0,
    rewardActivity: 0,
    rewardActivityDays: 0,
    rewardCoin: 0,
    rewardCoupon1: 0,
    rewardCoupon2: 0,
    rewardCoupon3: 0,
    purchaseLimit: 0,
    ...overrides,
  }
}

