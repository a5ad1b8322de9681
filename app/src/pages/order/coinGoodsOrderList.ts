/*
 * Pages through coin goods orders and lets the buyer confirm receipt. The base class holds the
 * paging state and doRequest supplies a page from it; the other methods turn an order into texts.
 * A confirmed receipt reloads the list, so the new status comes from the server.
 */
import { QueryCoinGoodsOrder, postCoinGoodsOrderReceipt, rejectFailedResp } from '@/api'
import type { ApiResponse } from '@/api'
import { ListPlusBase, openCoinOrderDetail } from '@/core'
import { OrderStatus, formatOrderStatus, formatTimestampMdHm, showFailure } from '@/model'
import type { CoinGoodsOrder } from '@/model'
import { expressText } from './orderList'

/** The user's coin goods exchanges, newest first. */
export class CoinGoodsOrderList extends ListPlusBase<CoinGoodsOrder> {
  constructor(
    private readonly query: typeof QueryCoinGoodsOrder = QueryCoinGoodsOrder,
    private readonly receipt: typeof postCoinGoodsOrderReceipt = postCoinGoodsOrderReceipt,
  ) {
    super('coin-order-list')
    this.nodataMessage = '暂无兑换订单'
  }

  doRequest(): Promise<ApiResponse<CoinGoodsOrder[]>> {
    return this.query({ keyword: '', page: this.page, pageSize: this.pageSize })
  }

  statusText(order: CoinGoodsOrder): string {
    return formatOrderStatus(order.status)
  }
  createdText(order: CoinGoodsOrder): string {
    return '兑换时间：' + formatTimestampMdHm(order.created)
  }
  expressText(order: CoinGoodsOrder): string {
    // Calls the function imported from orderList, not this method, which would need this.
    return expressText(order.express)
  }
  /** The label shown instead of an action, or '' where the buyer can confirm receipt. */
  stateLabel(order: CoinGoodsOrder): string {
    if (order.status === OrderStatus.pendingExpress) return '待发货'
    if (order.status === OrderStatus.completed) return '已收货'
    return ''
  }
  canConfirm(order: CoinGoodsOrder): boolean {
    // Tests the status itself, because stateLabel also gives '' for a cancelled order.
    return order.status === OrderStatus.pendingReceipt
  }

  onTapOrder(order: CoinGoodsOrder): void {
    void openCoinOrderDetail(order)
  }

  async onTapReceipt(order: CoinGoodsOrder): Promise<void> {
    try {
      // Turns a failed response into a rejection, so the refresh is skipped and the failure shown.
      await rejectFailedResp(this.receipt({ id: order.id }))
      this.refreshData()
    } catch (reason) {
      showFailure(reason)
    }
  }
}
