/*
 * Goes back to the previous screen once an account is saved.
 */
import { PageBase } from '@/core'

export class CreateWithdrawAccountPage extends PageBase {
  constructor() {
    super('create-withdraw-account-page')
  }

  onAccountSaved(): void {
    this.onClickBackButton()
  }
}
