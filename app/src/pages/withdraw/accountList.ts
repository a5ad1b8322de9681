/*
 * Holds a member's withdrawal accounts and the one currently chosen, and hands the choice to its
 * owner through a callback. Loading, tapping a row and deleting the chosen account all go through
 * the private choose method, so the stored choice and the callback's value change together.
 * Loading also picks up the id that the adding screen leaves in AddedWithdrawAccount.
 */
import { ComponentBase, navigateTo } from '@/core'
import { deleteWithdrawAccount, queryWithdrawAccount, rejectFailedResp } from '@/api'
import type { WithdrawAccount } from '@/api'
import { askConfirm, showFailure, showSuccess } from '@/model'
import { AddedWithdrawAccount } from './addedAccount'

export type AccountChosen = (account: WithdrawAccount | null) => void

/** The withdrawal account chooser: a cell showing the choice and a bottom popup listing the accounts. */
export class AccountList extends ComponentBase {
  accounts: WithdrawAccount[] = []
  chosen: WithdrawAccount | null = null
  showPopup = false
  isLoading = false

  constructor(private readonly emitChosen: AccountChosen = () => {}) {
    super('account-list')
  }

  /**
   * With an account but no bank record, the number follows the name and a space directly.
   */
  get chosenText(): string {
    const a = this.chosen
    return a ? `${a.name} ${a.bank?.name ?? ''}${a.account}` : '请选择银行卡'
  }

  isChosen(account: WithdrawAccount): boolean {
    return this.chosen !== null && String(this.chosen.id) === String(account.id)
  }

  /**
   * Every default account is chosen in turn, so the last one in the server's order ends chosen; an account
   * the member has just added wins over them.
   */
  async load(): Promise<void> {
    this.isLoading = true
    try {
      const { data } = await rejectFailedResp(queryWithdrawAccount({ page: 1, pageSize: 100 }))
      this.accounts = data ?? []
      for (const account of this.accounts) if (account.isDefault) this.choose(account)
      const added = this.accounts.find((a) => String(a.id) === AddedWithdrawAccount.id)
      // Used up once the list has arrived, so a later load does not choose it again; a failed
      // request skips this and keeps the id for the next load.
      AddedWithdrawAccount.id = null
      // An added account that already ended up chosen as a default is not announced a second time.
      if (added && !this.isChosen(added)) this.choose(added)
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.isLoading = false
    }
  }

  onTapChooserCell(): void {
    this.showPopup = true
  }

  onTapAccount(account: WithdrawAccount): void {
    this.choose(account)
    this.showPopup = false
  }

  /**
   * The row leaves the list only after the server has accepted the deletion; a refusal or failure
   * keeps both list and choice.
   */
  async onTapDeleteIcon(account: WithdrawAccount): Promise<void> {
    const agreed = await askConfirm('删除提现账号', `确认删除${account.account}提现账号？`)
    if (!agreed) return
    try {
      await rejectFailedResp(deleteWithdrawAccount({ id: account.id }))
    } catch (reason) {
      showFailure(reason)
      return
    }
    const wasChosen = this.isChosen(account)
    this.accounts = this.accounts.filter((a) => String(a.id) !== String(account.id))
    // The owner gets null here, so it cannot keep applying with a deleted account.
    if (wasChosen) this.choose(null)
    showSuccess('删除成功')
  }

  onTapAddAccountButton(): void {
    this.showPopup = false
    void navigateTo('withdraw_CreateWithdrawAccount')
  }

  private choose(account: WithdrawAccount | null): void {
    this.chosen = account
    this.emitChosen(account)
  }
}
