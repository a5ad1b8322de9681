/*
 * Owns the withdrawal list and asks it for data as soon as the screen is mounted.
 */
import { PageBase } from '@/core'
import type { ModelHost } from '@/core'
import { WithdrawList } from './withdrawList'

export class MyWithdrawListPage extends PageBase {
  readonly list = new WithdrawList()

  constructor() {
    super('my-withdraw-list-page')
  }

  mounted(host: ModelHost): void {
    super.mounted(host)
    this.list.loadMoreData()
  }
}
