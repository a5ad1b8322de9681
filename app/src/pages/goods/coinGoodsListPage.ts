import { PageBase } from '@/core'
import type { ModelHost } from '@/core'
import { queryCoinGoods } from '@/api'
import type { CoinGoods } from '@/model'
import { GoodsList } from '@/components/goods'

/** Every coin-mall goods, optionally of a keyword. */
export function coinGoodsCardList(keyword = ''): GoodsList<CoinGoods> {
  return new GoodsList((page, pageSize) => queryCoinGoods({ keyword, page, pageSize }))
}

export class CoinGoodsListPage extends PageBase {
  readonly list = coinGoodsCardList()
  pulling = false

  constructor() {
    super('coin-goods-list-page')
  }

  mounted(host: ModelHost): void {
    super.mounted(host)
    this.list.nodataMessage = '暂无积分商品'
  }

  /** The pull indicator ends with the request, whatever its outcome. */
  async onPullRefresh(): Promise<void> {
    this.list.page = 1
    try {
      await this.list.loadData()
    } finally {
      this.pulling = false
    }
  }
}
