/*
 * Holds the state behind the tabbed order screen: role and goods filter from the route, the tab
 * shown, and the fields of a shipping dialog and a ticket dialog. Requests go through the injected
 * services and `rejectFailedResp`, so a refused response lands in the catch branch and is shown as
 * a failure. Successful cancelling, shipping and completed verification stamp `refreshCounter`.
 * Shipping takes two steps: `onShipOrder` stores the order's id, then `onConfirmExpress` sends it
 * with the typed fields.
 */
import { patchOrder, postOrderTicket, putOrderExpress, rejectFailedResp } from '@/api'
import { PageBase, backStack, navigationRouter } from '@/core'
import { OrderStatus, askConfirm, showFailure, showSuccess } from '@/model'
import type { Order, RecordId } from '@/model'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { OrderRole } from './orderList'

export const orderTabs = [
  { title: '全部', status: OrderStatus.all },
  { title: '待付款', status: OrderStatus.pendingPay },
  { title: '待发货', status: OrderStatus.pendingExpress },
  { title: '待收货', status: OrderStatus.pendingReceipt },
  { title: '已完成', status: OrderStatus.completed },
  { title: '已取消', status: OrderStatus.cancel },
] as const

export interface MyOrderQuery {
  role?: unknown
  goodsId?: unknown
}

export interface MyOrderServices {
  patchOrder: typeof patchOrder
  putOrderExpress: typeof putOrderExpress
  postOrderTicket: typeof postOrderTicket
  confirm: (title: string, message: string) => Promise<boolean>
  now: () => number
}

const defaultServices: MyOrderServices = { patchOrder, putOrderExpress, postOrderTicket, confirm: askConfirm, now: Date.now }

/** The signed-in user's orders as buyer or seller, by status, with the actions that move them on. */
export class MyOrderPage extends PageBase {
  readonly role: number
  readonly goodsId: string
  refreshCounter = 0
  /** Index of the status tab shown. */
  activeTab = 0
  showExpressDialog = false
  expressCompany = ''
  expressNo = ''
  expressOrderId: RecordId | '' = ''
  showTicketDialog = false
  ticketCode = ''

  constructor(
    query: MyOrderQuery,
    private readonly services: MyOrderServices = defaultServices,
  ) {
    super('my-order-page')
    // `Number` lets the route's text '2' match the seller; a missing role becomes NaN and falls
    // back to buyer, as does any other value.
    this.role = Number(query.role) === OrderRole.seller ? OrderRole.seller : OrderRole.buyer
    this.goodsId = typeof query.goodsId === 'string' ? query.goodsId : ''
  }

  get title(): string {
    return this.role === OrderRole.seller ? '卖家订单' : '我的订单'
  }

  /** After a payment the stack is deep: the way out is the me tab. */
  onClickBackButton(): void {
    if (backStack.length > 2) void navigationRouter().replace({ path: '/', query: { active: 3 } })
    else super.onClickBackButton()
  }

  private refresh(): void {
    // Stores the clock's reading rather than a running count, so a clock fixed at 42 leaves 42
    // here.
    this.refreshCounter = this.services.now()
  }

  async onCancelOrder(order: Order): Promise<void> {
    // Declining ends here, before any request or toast.
    if (!(await this.services.confirm('确认取消', `确认取消${order.id}订单？`))) return
    try {
      await rejectFailedResp(this.services.patchOrder({ id: order.id, body: { status: OrderStatus.cancel } }))
      showSuccess('取消订单成功')
      this.refresh()
    } catch (reason) {
      showFailure(reason)
    }
  }

  onShipOrder(order: Order): void {
    this.expressOrderId = order.id
    this.showExpressDialog = true
  }

  /** The dialog's confirm; resolves true when it may close. */
  async onConfirmExpress(): Promise<boolean> {
    if (!this.expressCompany || !this.expressNo) {
      showToast('快递公司与运单号不能为空')
      return false
    }
    try {
      await rejectFailedResp(
        this.services.putOrderExpress({ id: this.expressOrderId, body: { no: this.expressNo, company: this.expressCompany } }),
      )
    } catch (reason) {
      showFailure(reason)
      // False keeps the dialog open with the typed company and number still in place for another
      // try.
      return false
    }
    showSuccess('发货成功')
    this.refresh()
    // Reached only after the server accepted, so the next shipment starts with empty fields.
    this.expressCompany = ''
    this.expressNo = ''
    this.expressOrderId = ''
    this.showExpressDialog = false
    return true
  }

  onCancelExpress(): void {
    this.showExpressDialog = false
  }

  onVerifyOrder(): void {
    this.showTicketDialog = true
  }

  async onConfirmTicket(): Promise<boolean> {
    if (!this.ticketCode) {
      showToast('核销码不能为空')
      return false
    }
    try {
      const resp = await rejectFailedResp(this.services.postOrderTicket({ code: this.ticketCode }))
      // An accepted code whose order is not yet completed skips the toast and the refresh, but the
      // dialog still closes and the result is still true.
      if (resp.data?.status === OrderStatus.completed) {
        showSuccess('核销完成')
        this.refresh()
      }
    } catch (reason) {
      showFailure(reason)
      return false
    }
    this.showTicketDialog = false
    return true
  }

  onCancelTicket(): void {
    this.showTicketDialog = false
  }
}
