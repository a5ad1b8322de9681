/*
 * Holds a buyer's choice of SKU and quantity and turns it into one pending order line. Taking a
 * record sets the starting choice, and stock, limits and texts are then computed from the current
 * record and that choice on each read. Buying checks the stock, fills the pending order, closes
 * the popup and opens order creation, in that order. Coin records have no SKUs, so their stock and
 * price come from the record itself.
 */
import { key2url, snsImgSrc } from '@/api'
import { ComponentBase, openOrderCreate } from '@/core'
import {
  PendingOrder,
  UNLIMITED_STOCK,
  coinOrderLine,
  formatPrice,
  goodsOrderLine,
  priceRangeText,
  showFailure,
  skuStock,
} from '@/model'
import type { CoinGoods, Goods, PendingOrderModel } from '@/model'

/** The popup's cover is drawn 88 pixels wide. */
const coverWidth = 88

export const defaultGoodsPicture = 'default-goods-picture.png'

export interface SkuPopupProps {
  showSkuPopup: boolean
  goods: Goods | CoinGoods | null
  isGoods: boolean
  isCoinGoods: boolean
}

export interface SkuChoice {
  /** Position in the goods' SKU list. */
  id: number
  name: string
  price: number
  stock: number
}

export interface SkuPopupServices {
  pendingOrder: PendingOrderModel
  openOrderCreate: () => unknown
}

/**
 * Decided by the record's shape, not by the `isCoinGoods` flag: a record with both `coin` and
 * `skus` counts as ordinary goods.
 */
const isCoinRecord = (goods: Goods | CoinGoods): goods is CoinGoods => 'coin' in goods && !('skus' in goods)

/** The buyer's choice of SKU and quantity for one goods, handed on to order creation. */
export class SkuPopupModel extends ComponentBase {
  showPopup = false
  goodsId = ''
  coverUrl = snsImgSrc(defaultGoodsPicture, coverWidth)
  /** Position of the chosen SKU, -1 while none is chosen. */
  chosenSku = -1
  quantity = 1

  constructor(
    private readonly props: SkuPopupProps,
    private readonly emitClose: () => void,
    private readonly services: SkuPopupServices = { pendingOrder: PendingOrder, openOrderCreate },
  ) {
    super('sku-popup')
    this.showPopup = props.showSkuPopup
    // Takes the initial record at once, so the model has a cover and a choice before any input
    // changes.
    this.takeGoods()
  }

  get goods(): Goods | CoinGoods | null {
    return this.props.goods
  }

  get title(): string {
    const goods = this.goods
    if (!goods) return ''
    return isCoinRecord(goods) ? goods.name : goods.title
  }

  get choices(): SkuChoice[] {
    const goods = this.goods
    if (!goods || this.props.isCoinGoods || isCoinRecord(goods)) return []
    // The id is the position in the unfiltered list, sold-out SKUs included, so it can index
    // `goods.skus` directly when buying.
    return goods.skus.map((sku, id) => ({ id, name: sku.title, price: sku.price, stock: skuStock(sku) }))
  }

  get chosen(): SkuChoice | undefined {
    return this.choices.find((c) => c.id === this.chosenSku)
  }

  /** Units left of the chosen SKU (coin goods: of the record). */
  get stock(): number {
    const goods = this.goods
    if (!goods) return 0
    if (isCoinRecord(goods)) return Math.max(0, goods.stock)
    return this.chosen?.stock ?? 0
  }

  /**
   * 0 stands for no limit; coin records and limits of zero or less give it too.
   */
  get purchaseLimit(): number {
    const goods = this.goods
    return goods && !isCoinRecord(goods) && goods.purchaseLimit > 0 ? goods.purchaseLimit : 0
  }

  get maxQuantity(): number {
    const limit = this.purchaseLimit
    // Stock 5 with limit 3 gives 3, and with limit 0 gives 5. Stock 0 still gives 1, so the
    // quantity never drops below one; whether buying is possible is decided by the stock alone.
    return Math.max(1, limit > 0 ? Math.min(this.stock, limit) : this.stock)
  }

  get stockText(): string {
    if (this.stock >= UNLIMITED_STOCK) return '库存充足'
    return `剩余 ${this.stock} 件`
  }

  get limitText(): string {
    return this.purchaseLimit > 0 ? `每人限购 ${this.purchaseLimit} 件` : ''
  }

  get priceText(): string {
    const goods = this.goods
    if (!goods) return ''
    if (isCoinRecord(goods)) return `${goods.coin}积分免费兑换`
    const chosen = this.chosen
    if (chosen) return formatPrice(chosen.price)
    const prices = goods.skus.map((s) => s.price)
    // Must come before the minimum and maximum, which are infinite for an empty list.
    if (prices.length === 0) return ''
    const low = Math.min(...prices)
    const high = Math.max(...prices)
    return low === high ? formatPrice(low) : priceRangeText(low, high)
  }

  get quantityTitle(): string {
    return this.props.isCoinGoods ? '兑换数量' : '购买数量'
  }

  get buyText(): string {
    return this.props.isCoinGoods ? '积分兑换' : '立即购买'
  }

  get canBuy(): boolean {
    return this.goods !== null && this.stock > 0
  }

  /** Called by the view whenever the `goods` input changes. */
  takeGoods(): void {
    const goods = this.goods
    this.goodsId = goods?.id ?? ''
    this.coverUrl = goods?.pictures[0] ? key2url(goods.pictures[0], coverWidth) : snsImgSrc(defaultGoodsPicture, coverWidth)
    // The first SKU that can still be bought is chosen for the buyer.
    this.chosenSku = this.choices.find((c) => c.stock > 0)?.id ?? -1
    // A quantity picked for the previous record must not carry over to this one.
    this.quantity = 1
  }

  /** Called by the view whenever the `showSkuPopup` input changes. */
  followShow(show: boolean): void {
    this.showPopup = show
  }

  onTapSku(choice: SkuChoice): void {
    // Tapping a sold-out SKU leaves the earlier choice and quantity as they were.
    if (choice.stock <= 0) return
    this.chosenSku = choice.id
    // Runs after `chosenSku` is set, because `maxQuantity` reads the stock through it. The
    // quantity is only ever lowered here: 5 becomes 2 on a SKU with two left, while 1 stays 1.
    this.quantity = Math.min(this.quantity, this.maxQuantity)
  }

  onChangeQuantity(value: number | string): void {
    // "2.7" becomes 2, an empty field becomes 0 and is raised to 1, and text that is no number
    // gives 1.
    const typed = Math.floor(Number(value))
    this.quantity = Number.isFinite(typed) ? Math.min(Math.max(1, typed), this.maxQuantity) : 1
  }

  onClosePopup(): void {
    this.showPopup = false
    this.emitClose()
  }

  onTapBuy(): void {
    const goods = this.goods
    if (!goods) return
    // With no SKU chosen the stock reads 0, so goods whose SKUs are all sold out end here as well.
    if (this.stock <= 0) {
      showFailure('库存不足')
      return
    }
    // Limited once more, since the record may have changed after the quantity was set.
    const quantity = Math.min(this.quantity, this.maxQuantity)
    if (isCoinRecord(goods)) {
      this.services.pendingOrder.prepareData([coinOrderLine(goods, quantity)], false)
    } else {
      const sku = goods.skus[this.chosenSku]
      if (!sku) {
        showFailure('请选择规格')
        return
      }
      this.services.pendingOrder.prepareData([goodsOrderLine(goods, sku, quantity)], true)
    }
    this.showPopup = false
    this.emitClose()
    void this.services.openOrderCreate()
  }
}
