import type { Attachment, CoinGoodsOrder, Moment, Order } from '@/model'

// App-wide objects through which a screen hands a record to the next one. The sender fills them before it
// navigates; the receiver reads them when it is created. They are never persisted.

export class MomentDetailSlot {
  moment: Moment | null = null
}
/** The moment the detail screen shows: the very record of the card that opened it. */
export const MomentDetailHandoff = new MomentDetailSlot()

export class OrderSlot<T> {
  order: T | null = null
}
/** The order for the cashier and the order detail. */
export const OrderHandoff = new OrderSlot<Order>()
/** The coin goods order for the order detail. */
export const CoinOrderHandoff = new OrderSlot<CoinGoodsOrder>()

export class AttachmentBrowserState {
  attachments: Attachment[] = []
  initialIndex = 0

  prepare(attachments: Attachment[], index: number): void {
    this.attachments = attachments
    this.initialIndex = index
  }
}
/** Pictures and videos for the full-screen browser, and the one to start at. */
export const AttachmentBrowserHandoff = new AttachmentBrowserState()
