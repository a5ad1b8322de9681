/*
 * Runs the checkout of one order: it finds the order, loads the wallet, proposes a way to pay and
 * carries the payment out. The order comes from the hand-off or from a lookup by route id, and
 * must be there before the wallet result is used, since the proposal compares fee and balance.
 * onTapPay is the single entry to the three payment methods; success in each ends in paid, which
 * blocks further payments and opens the order list. Amounts are in fen until they are formatted.
 */
import { getOrderAliAppPay, getOrderWxAppPay, updateCashierBalance } from '@/api'
import type { AliAppPayRequest, ApiResponse, WxAppPayRequest } from '@/api'
import { PageBase, navigateTo, nativeShell } from '@/core'
import type { AlipayResult, ModelHost, NativeShell, WechatPayParams } from '@/core'
import { LoadFailure, askConfirm, failureText, fen2yuan, formatPrice, showAlert, showFailure, showSuccess } from '@/model'
import type { Order } from '@/model'
import { UserWalletLoader } from '@/components/userWalletLoader'
import { findOrder, handedOrder, loadOrderOf } from './orderLookup'
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

/**
 * The union type below is derived from these values, so a new way added here also needs a label in
 * payText and a branch in onTapPay, whose last else means WeChat.
 */
export const PayWay = { balance: '1', alipay: '2', wechat: '3' } as const
export type PayWayCode = (typeof PayWay)[keyof typeof PayWay]

export interface CashierServices {
  updateCashierBalance: (args: { orderId: string }) => Promise<ApiResponse<unknown>>
  getOrderAliAppPay: (args: { id: string }) => Promise<ApiResponse<AliAppPayRequest>>
  getOrderWxAppPay: (args: { id: string }) => Promise<ApiResponse<WxAppPayRequest>>
  shell: NativeShell
  navigate: (name: 'order_myOrder' | 'download') => unknown
  confirm: (title: string, message: string) => Promise<boolean>
}

const defaultServices: CashierServices = {
  updateCashierBalance,
  getOrderAliAppPay,
  getOrderWxAppPay,
  shell: nativeShell,
  navigate: (name) => navigateTo(name),
  confirm: askConfirm,
}

/** The server's names to the WeChat SDK's; values pass unchanged. */
export function wechatPayParams(data: WxAppPayRequest): WechatPayParams {
  return {
    appid: data.appId,
    partnerid: data.partnerId,
    prepayid: data.prepayId,
    noncestr: data.nonceStr,
    timestamp: String(data.timestamp),
    sign: data.sign,
  }
}

/**
 * A duration of 0 keeps the toast up until it is closed or replaced, and forbidClick blocks the
 * page meanwhile. Each path out of a payment therefore has to close it or show another toast.
 */
const payingToast = () => showLoadingToast({ message: '支付中', forbidClick: true, duration: 0, overlay: true })

/** Pays one waiting order from the wallet, by Alipay or by WeChat Pay. */
export class CashierPage extends PageBase {
  order: Order | null
  payWay: PayWayCode = PayWay.balance
  readonly wallet = new UserWalletLoader()
  loadingOrder = false
  readonly loadFailure = new LoadFailure()
  /** One payment at a time; a paid order takes no second one. */
  paying = false
  /**
   * Set by paid and never reset, so the block outlasts paying, which is released after each
   * attempt.
   */
  private settled = false

  /** `orderId`: the route's, which finds the order when no screen handed it over (a reload, a link). */
  constructor(
    private readonly services: CashierServices = defaultServices,
    private readonly orderId = '',
    private readonly lookup: (orderId: string) => Promise<Order> = (id) => findOrder(id),
  ) {
    super('cashier-page')
    this.order = handedOrder(orderId)
  }

  get balance(): number {
    return this.wallet.balance
  }
  get feeText(): string {
    return fen2yuan(this.order?.fee ?? 0)
  }
  get totalText(): string {
    return formatPrice(this.order?.fee ?? 0)
  }
  get balanceLabel(): string {
    return `余额：￥${fen2yuan(this.balance)}`
  }
  /**
   * An equal balance is enough: fee 0 with balance 0 passes. Without an order the answer is false.
   */
  get canBalancePay(): boolean {
    return this.order !== null && this.balance >= this.order.fee
  }
  get payText(): string {
    const label = { [PayWay.balance]: '余额支付', [PayWay.alipay]: '支付宝支付', [PayWay.wechat]: '微信支付' }[this.payWay]
    return `${label ?? '支付'} ${this.feeText} 元`
  }

  created(host: ModelHost): void {
    super.created(host)
    // The order goes first because loadWallet compares the balance with its fee; with no order it
    // would settle on Alipay.
    void this.loadOrder().then(() => this.loadWallet())
  }

  async loadOrder(): Promise<void> {
    if (this.order) return
    // Without a route id there is nothing to look up, so no loading state is shown.
    this.loadingOrder = this.orderId !== ''
    this.order = await loadOrderOf(this.orderId, this.lookup, this.loadFailure)
    this.loadingOrder = false
  }

  onTapRetry(): void {
    void this.loadOrder().then(() => this.loadWallet())
  }

  async loadWallet(): Promise<void> {
    // A failed wallet load leaves the current choice as it is.
    if (await this.wallet.load()) this.payWay = this.canBalancePay ? PayWay.balance : PayWay.alipay
  }

  /**
   * Corrects a choice the order does not allow. A short balance leads to Alipay even if WeChat was
   * chosen before; a fee of 0 leads back to balance, as there is nothing to charge outside.
   */
  onChangePayWay(way: PayWayCode): void {
    this.payWay = way
    if (way === PayWay.balance && !this.canBalancePay) {
      this.payWay = PayWay.alipay
      showToast('余额不足')
    } else if (way !== PayWay.balance && this.order?.fee === 0) {
      this.payWay = PayWay.balance
      showToast('结算金额为 0 元，请使用余额支付。')
    }
  }

  async onTapPay(): Promise<void> {
    // No await stands between this check and setting paying, so a second tap in the same moment
    // already finds the lock taken.
    if (!this.order || this.paying || this.settled) return
    this.paying = true
    try {
      // Balance is handled before the shell check, since it needs no native SDK and so works in a
      // plain browser too.
      if (this.payWay === PayWay.balance) await this.payByBalance(this.order)
      else if (!this.services.shell.canPay) await this.offerDownload()
      else if (this.payWay === PayWay.alipay) await this.payByAlipay(this.order)
      else await this.payByWechat(this.order)
    } finally {
      // Released on failure, cancellation and a declined download as well, so the buyer can try
      // again.
      this.paying = false
    }
  }

  private async payByBalance(order: Order): Promise<void> {
    payingToast()
    try {
      const resp = await this.services.updateCashierBalance({ orderId: String(order.id) })
      if (resp.code === 0) this.paid()
      else showFailure(resp.message)
    } catch (reason) {
      showFailure(reason)
    }
  }

  private async offerDownload(): Promise<void> {
    if (await this.services.confirm('提示', '下载Zanbo APP 使用支付宝支付订单')) void this.services.navigate('download')
  }

  private async payByAlipay(order: Order): Promise<void> {
    payingToast()
    let resp: ApiResponse<AliAppPayRequest>
    try {
      resp = await this.services.getOrderAliAppPay({ id: String(order.id) })
    } catch (reason) {
      showFailure(reason)
      return
    }
    // Code 0 without data also counts as a failure, since payInfo is needed for the next step.
    if (resp.code !== 0 || !resp.data) {
      showFailure(resp.message)
      return
    }
    // The waiting toast has no timeout and blocks taps, so it is closed before the shell takes
    // over.
    closeToast()
    let result: AlipayResult
    try {
      result = await this.services.shell.requestAlipay(resp.data.payInfo)
    } catch (reason) {
      // Turns a rejected call into an ordinary failed result, so it reaches the same alert below
      // with its reason as memo.
      result = { resultStatus: '4000', memo: failureText(reason) }
    }
    if (result.resultStatus === '9000') {
      this.paid()
      return
    }
    closeToast()
    // The buyer cancelling in Alipay needs no word.
    if (result.resultStatus !== '6001') await showAlert('支付失败, ' + JSON.stringify(result))
  }

  private async payByWechat(order: Order): Promise<void> {
    payingToast()
    let resp: ApiResponse<WxAppPayRequest>
    try {
      resp = await this.services.getOrderWxAppPay({ id: String(order.id) })
    } catch (reason) {
      showFailure(reason)
      return
    }
    if (resp.code !== 0 || !resp.data) {
      showFailure(`获取订单支付信息失败，code=${resp.code},${resp.message}`)
      return
    }
    // The call and its outcome are caught apart: an error thrown while starting the payment gives
    // a toast, a rejection of the promise gives a dialog. Unlike Alipay there is no status to
    // read; a resolved promise means paid.
    let pending: Promise<void>
    try {
      pending = this.services.shell.requestWechatPay(wechatPayParams(resp.data))
    } catch (error) {
      showFailure('微信支付失败:' + JSON.stringify(failureText(error)))
      return
    }
    try {
      await pending
    } catch (reason) {
      closeToast()
      await showAlert('支付失败: ' + failureText(reason))
      return
    }
    this.paid()
  }

  private paid(): void {
    // Set before the caller's finally releases paying, so there is no gap in which a tap could pay
    // again.
    this.settled = true
    showSuccess('支付成功')
    void this.services.navigate('order_myOrder')
  }
}
