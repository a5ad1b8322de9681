import { PageBase } from '@/core'
import type { ModelHost } from '@/core'
import { AccountEditor } from './accountEditor'

export class CreateWithdrawAccountPage extends PageBase {
  readonly editor = new AccountEditor(() => this.onClickBackButton())

  constructor() {
    super('create-withdraw-account-page')
  }

  created(host: ModelHost): void {
    super.created(host)
    void this.editor.load()
  }
}
