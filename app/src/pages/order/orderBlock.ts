/** What an order list tells each of its order blocks. */
export interface OrderBlockList<T> {
  statusText(order: T): string
  createdText(order: T): string
  onTapOrder(order: T): void
}
