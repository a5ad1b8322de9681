import { unixSeconds } from '../calendar'
import {
  fenToYuan,
  GoodsCategory,
  GoodsStatus,
  yuanToFen,
  type Goods,
  type GoodsBody,
  type Yuan,
} from '@zanbo/contract'
import { deepClone, toDate } from '../utils'
import {
  contentText,
  creatorOf,
  newRecordDefaults,
  PublishEditorState,
  skuPriceRangeText,
} from './editorCommon'

/** Values of a new goods, started at `now`. Money fields typed in yuan start at 0. */
export function newGoodsDefaults(now: Date = new Date()) {
  return {
    ...newRecordDefaults(now),
    deliveryFee: 0,
    maxCoupon: 0,
    rewardActivity: 0,
    rewardActivityDays: 0,
    rewardCoin: 0,
    rewardCoupon1: 0,
    rewardCoupon2: 0,
    rewardCoupon3: 0,
  }
}

/** A yuan amount as typed in a number field. */
export type TypedYuan = Yuan | string

/** The request body of postGoods and putGoods; `makeData`'s field order decides the order of validation. */
export type GoodsEditorData = GoodsBody

/**
 * The goods being edited by the goods editor. SKU money stays in fen;
 * the goods-level money fields are held in yuan as typed.
 */
export class GoodsEditorStateModel extends PublishEditorState {
  status: GoodsStatus = GoodsStatus.published
  deliveryFee: TypedYuan = 0
  minSkuMaxCoupon = 0
  maxSkuMaxCoupon = 0
  maxCoupon: TypedYuan = 0
  rewardActivity = 0
  rewardActivityDays = 0
  rewardCoin = 0
  rewardCoupon1: TypedYuan = 0
  rewardCoupon2: TypedYuan = 0
  rewardCoupon3: TypedYuan = 0
  /** The "送活跃度" switch. */
  isRewardActivity = false
  /** Shows the goods-wide coupon field. */
  accpetCoupon = false
  purchaseLimit = 0

  /** Every field back to its initial value. */
  private reset(now: Date): void {
    const defaults = newGoodsDefaults(now)
    Object.assign(this, defaults)
    this.status = GoodsStatus.published
    this.category = GoodsCategory.act
    this.content = undefined
    this.creator = undefined
    this.minSkuMaxCoupon = 0
    this.maxSkuMaxCoupon = 0
    this.isRewardActivity = false
    this.accpetCoupon = false
    this.purchaseLimit = 0
    this.showcases = []
    this.goods = undefined
  }

  /** Starts a new goods now, by the signed-in user. */
  prepare(category: GoodsCategory.act): void {
    this.reset(new Date())
    this.category = category
    this.creator = creatorOf(this.services.authState().user)
  }

  /** Edits a stored goods; a member's edit lists it anew from now for two weeks. */
  prepareEdit(goods: Goods): void {
    this.copyGoods(goods)
    this.goods = goods
    if (this.services.authState().isMember) this.startWindowNow()
  }

  /** Starts a new goods as a copy of a stored one ("再发一个"), keeping its times. */
  prepareCopy(goods: Goods): void {
    this.copyGoods(goods)
    this.goods = undefined
  }

  private copyGoods(goods: Goods): void {
    this.reset(new Date())
    this.copyCommonFields(goods)
    this.status = goods.status ?? GoodsStatus.published
    this.startTime = toDate(goods.startTime)
    this.endTime = toDate(goods.endTime)
    this.deliveryFee = fenToYuan(goods.deliveryFee)
    this.maxCoupon = fenToYuan(goods.maxCoupon)
    this.rewardCoupon1 = fenToYuan(goods.rewardCoupon1)
    this.rewardCoupon2 = fenToYuan(goods.rewardCoupon2)
    this.rewardCoupon3 = fenToYuan(goods.rewardCoupon3)
    this.minSkuMaxCoupon = goods.minSkuMaxCoupon ?? 0
    this.maxSkuMaxCoupon = goods.maxSkuMaxCoupon ?? 0
    this.rewardActivity = goods.rewardActivity ?? 0
    this.rewardActivityDays = goods.rewardActivityDays ?? 0
    this.rewardCoin = goods.rewardCoin ?? 0
    this.purchaseLimit = goods.purchaseLimit ?? 0
    this.isRewardActivity = this.rewardActivity > 0
    this.accpetCoupon = Number(this.maxCoupon) > 0
  }

  /** "点击输入" while the only SKU is the untouched free default, else the price range. */
  get feeText(): string {
    if (this.skus.length === 1 && this.skus[0].price === 0) return '点击输入'
    return skuPriceRangeText(this.skus)
  }

  /** The request body; the state is left unchanged. Platform goods have no sale window. */
  makeData(): GoodsEditorData {
    const { isPlatform } = this.services.authState()
    const copy = deepClone({ tags: this.tags, pictures: this.pictures, skus: this.skus, showcases: this.showcases })
    return {
      tags: copy.tags,
      title: this.title,
      pictures: copy.pictures,
      skus: copy.skus,
      startTime: isPlatform ? 0 : unixSeconds(this.startTime),
      endTime: isPlatform ? 0 : unixSeconds(this.endTime),
      registration: this.registrationData(),
      status: this.status,
      content: contentText(this.content),
      createMoment: this.createMoment,
      maxPrice: this.maxPrice,
      minPrice: 0,
      price: 0,
      showcases: copy.showcases,
      deliveryFee: yuanToFen(this.deliveryFee),
      minSkuMaxCoupon: this.minSkuMaxCoupon,
      maxSkuMaxCoupon: this.maxSkuMaxCoupon,
      maxCoupon: yuanToFen(this.maxCoupon),
      rewardActivity: this.isRewardActivity ? this.rewardActivity : 0,
      rewardActivityDays: this.isRewardActivity ? this.rewardActivityDays : 0,
      rewardCoin: this.rewardCoin,
      rewardCoupon1: yuanToFen(this.rewardCoupon1),
      rewardCoupon2: yuanToFen(this.rewardCoupon2),
      rewardCoupon3: yuanToFen(this.rewardCoupon3),
      purchaseLimit: this.purchaseLimit,
    }
  }
}
