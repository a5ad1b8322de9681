/*
 * Turns the pending lines into an order ready to send. The constructor copies the lines and sums
 * them once, along a coin path or a money path; choosing coupons later reprices the money lines.
 * The two submits mirror this split: one posts the whole order and opens the cashier, the other
 * exchanges coin goods by id and quantity and opens the coin orders. Both stop early on an empty
 * list or a missing address, and hide the content after a success.
 */
import { postCoinGoodsOrder, postOrder, rejectFailedResp } from '@/api'
import type { ApiResponse, UserCoupon } from '@/api'
import { ComponentBase, navigateTo, openCashier } from '@/core'
import {
  GoodsCategory,
  PendingOrder,
  canUseCoupon,
  failureText,
  isCoinOrderLine,
  priceOrder,
  showFailure,
  showSuccess,
} from '@/model'
import type { Address, GoodsOrderLine, Order, PendingOrderLine, PendingOrderModel, RecordId } from '@/model'
import { addressText } from './addressPopup'

export interface SubmitOrderServices {
  postOrder: typeof postOrder
  postCoinGoodsOrder: typeof postCoinGoodsOrder
  openCashier: (order: Order) => unknown
  openCoinOrders: () => unknown
}

const defaultServices: SubmitOrderServices = {
  postOrder,
  postCoinGoodsOrder,
  openCashier: (order) => openCashier(order),
  openCoinOrders: () => navigateTo('order_myCoinGoodsOrder'),
}

/** The order being put together from the pending lines: totals, coupons, address and the submit. */
export class SubmitOrder extends ComponentBase {
  goodsList: PendingOrderLine[]
  fee = 0
  /**
   * The fee before the first coupon choice; 0 until a choice is made.
   */
  oldFee = 0
  deliveryFee = 0
  maxCoupon = 0
  coupons: RecordId[] = []
  address: Address | null = null
  addressText = '请选择收货地址'
  showAddressPopup = false
  isGoods: boolean
  isCoinGoods: boolean
  isService = false
  quantity = 0
  goodsId = ''
  canUCoupon = false
  /** Fen: the amount before coupons, against which coupon thresholds are measured. */
  orderAmount = 0

  constructor(
    pending: PendingOrderModel = PendingOrder,
    private readonly services: SubmitOrderServices = defaultServices,
  ) {
    super('submit-order')
    // Read once: a later buy does not reach an open screen.
    this.goodsList = [...pending.list]
    this.isGoods = pending.isGoods
    this.isCoinGoods = pending.isCoinGoods
    if (this.isCoinGoods) this.sumCoinLines()
    else this.sumGoodsLines()
    // Must follow the sums. Coupons change `fee` later, while this amount stays put.
    this.orderAmount = this.fee
  }

  /** Nothing to order, nothing to send: the screen opened without a pick (a reload, a typed address). */
  get canSubmit(): boolean {
    return this.goodsList.length > 0
  }

  get goodsLines(): GoodsOrderLine[] {
    return this.goodsList.filter((l): l is GoodsOrderLine => !isCoinOrderLine(l))
  }

  private sumGoodsLines(): void {
    // With the lines' amounts per unit, two units at 5000 plus 500 postage give a fee of 11000.
    const price = priceOrder(this.goodsLines)
    this.fee = price.fee
    this.deliveryFee = price.deliveryFee
    this.maxCoupon = price.maxCoupon
    // One service line is enough to let the whole order go without an address.
    this.isService = this.goodsLines.some((line) => line.category === GoodsCategory.service)
    // The first line decides on coupons for the order; without lines there are none.
    const first = this.goodsLines[0]
    this.canUCoupon = first ? canUseCoupon(first) : false
  }

  private sumCoinLines(): void {
    for (const line of this.goodsList) {
      if (!isCoinOrderLine(line)) continue
      // Counts coins, not money: 3 units at 100 coins make 300.
      this.fee += line.coin * line.quantity
      this.quantity += line.quantity
      this.goodsId = line.goodsId
    }
  }

  onChosenCoupon(chosen: UserCoupon[]): void {
    // Taken at the first choice only, because by a second one `fee` is already discounted.
    if (this.oldFee === 0) this.oldFee = this.fee
    this.coupons = chosen.map((c) => c.id)
    // Reprices from the lines, not from the current `fee`, so repeated choices do not add up. With
    // 11000 and a limit of 2500, a coupon of 3000 leaves 8500, and an empty choice restores 11000.
    this.fee = priceOrder(this.goodsLines, chosen.map((c) => c.coupon.value)).fee
  }

  onTapAddressCell(): void {
    this.showAddressPopup = true
  }

  onCloseAddressPopup(): void {
    this.showAddressPopup = false
  }

  /** `null`: the chosen address was deleted. */
  onSelectedAddress(address: Address | null): void {
    this.showAddressPopup = false
    this.address = address
    this.addressText = address ? addressText(address) : '请选择收货地址'
  }

  /**
   * Called by both submits after the server accepted, before the next screen opens; a refused
   * submit returns earlier and keeps the form.
   */
  private hideContent(): void {
    this.isGoods = false
    this.isCoinGoods = false
    this.isService = false
  }

  async onTapSubmitOrder(): Promise<void> {
    if (!this.canSubmit) return
    // A service order passes without an address and sends null for it.
    if (!this.address && !this.isService) {
      showFailure('请选择收货地址！')
      return
    }
    let resp: ApiResponse<Order>
    try {
      resp = await rejectFailedResp(
        this.services.postOrder({
          body: { fee: this.fee, goodsList: this.goodsList, address: this.address, coupons: this.coupons },
        }),
      )
    } catch (reason) {
      // `JSON.stringify` puts the reason in quotation marks inside the message.
      showFailure('提交订单失败：' + JSON.stringify(failureText(reason)))
      return
    }
    // An accepted response can still lack the order, and the cashier needs one to open.
    if (!resp.data) {
      showFailure('提交订单失败：服务器未返回订单')
      return
    }
    this.hideContent()
    void this.services.openCashier(resp.data)
  }

  async onTapSubmitExchange(): Promise<void> {
    if (!this.canSubmit) return
    // Unlike the money submit, this one has no exception for services: an address is required.
    if (!this.address) {
      showFailure('请选择收货地址！')
      return
    }
    try {
      await rejectFailedResp(
        this.services.postCoinGoodsOrder({ id: this.goodsId, body: { address: this.address, quantity: this.quantity } }),
      )
    } catch (reason) {
      showFailure(reason)
      return
    }
    this.hideContent()
    showSuccess('兑换成功！')
    void this.services.openCoinOrders()
  }
}
