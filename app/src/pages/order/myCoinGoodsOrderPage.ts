/*
 * Mounts a page that owns one coin goods order list and starts its loading after the base
 * mounting.
 */
import { PageBase } from '@/core'
import type { ModelHost } from '@/core'
import { CoinGoodsOrderList } from './coinGoodsOrderList'

export class MyCoinGoodsOrderPage extends PageBase {
  readonly list = new CoinGoodsOrderList()

  constructor() {
    super('coin-order-page')
  }

  mounted(host: ModelHost): void {
    super.mounted(host)
    this.list.loadMoreData()
  }
}
