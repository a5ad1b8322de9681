/*
 * Declares the shape and the bounds of a goods or service body, ahead of the publishing rules.
 * Nearly everything may be absent, because the rules in `checkGoodsInput` decide what is required
 * and answer with their own messages. The input types are derived from the schemas, so a property
 * changed here changes what those rules receive.
 */
import { Type } from '@sinclair/typebox'
import type { Static, TProperties } from '@sinclair/typebox'
import type { GoodsBody, ServiceBody } from '@zanbo/contract'
import { accepts } from '@zanbo/contract/schemas'

export const MAX_PICTURES = 9
export const MAX_SKUS = 20

/**
 * A property may be missing, but one that is present is still checked: a body without `skus`
 * passes, one with 21 of them does not.
 */
const optional = <P extends TProperties>(properties: P) => Type.Partial(Type.Object(properties))
// Bounds keep sums of price × quantity whole and exact: ¥10,000,000 and ten million units at most.
const money = Type.Number({ minimum: 0, maximum: 1_000_000_000 })
const count = Type.Integer({ minimum: 0, maximum: 10_000_000 })
/**
 * Fractions pass here; the publishing rules round them down to whole seconds.
 */
const seconds = Type.Number({ minimum: 0, maximum: 10_000_000_000 })

/**
 * Title and price are optional here although each SKU needs both, so that `checkSku` reports the
 * gap.
 */
export const goodsSkuBody = optional({ title: Type.String(), price: money, stock: count, limitStock: Type.Boolean(), maxCoupon: money })

/** The body of `postGoods`, `putGoods`, `createService` and `updateService`; the rules check the rest. */
export const goodsBody = accepts<GoodsBody | ServiceBody>()(optional({
  tags: Type.Array(Type.String(), { maxItems: 10 }),
  title: Type.String({ maxLength: 100 }),
  pictures: Type.Array(Type.String(), { maxItems: MAX_PICTURES }),
  skus: Type.Array(goodsSkuBody, { maxItems: MAX_SKUS }),
  startTime: seconds,
  endTime: seconds,
  registration: optional({ audit: Type.Boolean(), endTime: seconds, info: Type.Array(Type.Unknown()) }),
  status: Type.Integer(),
  content: Type.String(),
  createMoment: Type.Boolean(),
  location: optional({ address: Type.String(), lat: Type.Number(), lng: Type.Number(), category: Type.Integer() }),
  deliveryFee: money,
  maxCoupon: money,
  rewardCoin: count,
  rewardActivity: count,
  rewardActivityDays: count,
  rewardCoupon1: money,
  rewardCoupon2: money,
  rewardCoupon3: money,
  purchaseLimit: count,
  showcases: Type.Array(Type.Object({ id: Type.Optional(Type.Unknown()) }), { maxItems: 50 }),
}))

export type GoodsInput = Static<typeof goodsBody>
export type GoodsSkuInput = Static<typeof goodsSkuBody>
