import { key2url } from '@/api'
import { PageBase } from '@/core'
import { fen2yuan } from '@/model'
import { SubmitOrder } from './submitOrder'

/** Order creation: one `SubmitOrder` under the navigation bar. */
export class CreatePage extends PageBase {
  readonly order = new SubmitOrder()

  constructor() {
    super('order-create-page')
  }

  readonly pictureUrl = (key: string): string => key2url(key)
  readonly yuan = (fen: number): string => fen2yuan(fen)
}
