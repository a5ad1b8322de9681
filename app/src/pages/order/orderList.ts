/*
 * Loads one role's orders page by page and turns each order into the texts and actions its block
 * shows. The role in the props decides both which orders are asked for and which side of an order
 * counts as the partner. `orderActions` is kept outside the class as a plain function of order and
 * role, and the list passes its own role in. Tapping opens other screens, while confirming receipt
 * changes the order on the server and then reloads the list.
 */
import { postOrderReceipt, queryOrder, rejectFailedResp } from '@/api'
import type { ApiResponse } from '@/api'
import { ListPlusBase, openCashier, openOrderDetail, openUserHomepage } from '@/core'
import { GoodsCategory, OrderStatus, formatOrderStatus, formatPrice, formatTimestampMdHm, showFailure } from '@/model'
import type { Order, OrderExpress, OrderTicket } from '@/model'

/** "company:waybill" once the order is shipped, nothing before. */
export function expressText(express: OrderExpress | null | undefined): string {
  // The waybill number alone decides: a null express or an empty `no` gives '', even when a
  // company is set.
  return express?.no ? `${express.company}:${express.no}` : ''
}

/**
 * `doRequest` sends these numbers as the query's role, so changing one changes what the server is
 * asked.
 */
export const OrderRole = { buyer: 1, seller: 2 } as const

export interface OrderListProps {
  role: number
  status: OrderStatus
  goodsId: string
}

/** What an order block shows and offers, by role and status. */
export function orderActions(order: Order, role: number) {
  // The first goods line stands for the whole order. Without lines the category is undefined,
  // which rules out receipt, verify and tickets, while pay and ship depend on role and status
  // alone.
  const first = order.goodsList[0]
  const category = first?.goods.category
  const buyer = role === OrderRole.buyer
  const shipped = order.status === OrderStatus.pendingReceipt
  return {
    pay: buyer && order.status === OrderStatus.pendingPay,
    receipt: buyer && shipped && category === GoodsCategory.act,
    ship: !buyer && order.status === OrderStatus.pendingExpress,
    verify: !buyer && shipped && category === GoodsCategory.service,
    tickets: buyer && shipped && category === GoodsCategory.service ? (first?.tickets ?? []) : ([] as OrderTicket[]),
  }
}

/** One role's orders of one status (0: all), optionally of one goods. */
export class OrderList extends ListPlusBase<Order> {
  constructor(
    private readonly props: OrderListProps,
    private readonly query: typeof queryOrder = queryOrder,
    private readonly receipt: typeof postOrderReceipt = postOrderReceipt,
  ) {
    super('order-list')
    this.nodataMessage = '暂无订单'
  }

  doRequest(): Promise<ApiResponse<Order[]>> {
    const { role, status, goodsId } = this.props
    // The props are read at request time, so a changed filter applies from the next request on.
    return this.query({ role, status, goodsId, page: this.page, pageSize: this.pageSize })
  }

  get isBuyer(): boolean {
    return this.props.role === OrderRole.buyer
  }

  actions(order: Order) {
    return orderActions(order, this.props.role)
  }

  /** The buyer sees the seller; the seller sees the buyer. */
  partnerName(order: Order): string {
    return this.isBuyer ? (order.goodsList[0]?.goods.creator?.nickname ?? '') : (order.buyer?.nickname ?? '')
  }

  statusText(order: Order): string {
    return formatOrderStatus(order.status)
  }

  createdText(order: Order): string {
    return '下单时间：' + formatTimestampMdHm(order.created)
  }

  feeText(order: Order): string {
    // A cancelled order shows no amount; otherwise a fee of 9800 reads ¥98.
    return order.status === OrderStatus.cancel ? '' : formatPrice(order.fee)
  }

  expressText(order: Order): string {
    return expressText(order.express)
  }

  onTapPartner(order: Order): void {
    const id = this.isBuyer ? order.goodsList[0]?.goods.creator?.id : order.buyer?.id
    // A goods without a creator, or an order without a buyer, makes the tap do nothing.
    if (id) void openUserHomepage({ userId: id })
  }

  onTapOrder(order: Order): void {
    void openOrderDetail(order)
  }

  onTapPay(order: Order): void {
    void openCashier(order)
  }

  async onTapReceipt(order: Order): Promise<void> {
    try {
      await rejectFailedResp(this.receipt({ id: order.id }))
      // Runs after acceptance only; a refusal jumps to the catch and leaves the list as it was.
      this.refreshData()
    } catch (reason) {
      showFailure(reason)
    }
  }
}
