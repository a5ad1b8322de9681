/*
 * Runs the withdrawal application: loads the wallet, the last application and the minimum amount,
 * checks the member's input against them, then posts the request and goes back. Amounts on the
 * page are in yuan, while the services speak fen, so values are converted as they enter and leave.
 * The chosen account comes from outside through onAccountChosen, and refusal must pass before
 * anything is sent.
 */
import { PageBase, fetchAppConfig } from '@/core'
import type { AppConfig, ModelHost } from '@/core'
import { currentUserId, getUserWallet, postWithdraw, queryWithdraw, rejectFailedResp } from '@/api'
import type { Withdraw, WithdrawAccount } from '@/api'
import { fenToYuan, showFailure, showLoading, showSuccess, toDate, yuanToFen, type Yuan } from '@/model'
import { UserWalletLoader } from '@/components/userWalletLoader'

export interface CreateWithdrawServices {
  getUserWallet: typeof getUserWallet
  queryWithdraw: typeof queryWithdraw
  postWithdraw: typeof postWithdraw
  fetchAppConfig: () => Promise<Pick<AppConfig, 'minWithdrawAmount'>>
}

const defaultServices: CreateWithdrawServices = { getUserWallet, queryWithdraw, postWithdraw, fetchAppConfig }

/** Seconds that must pass between two applications. */
export const withdrawIntervalSeconds = 7 * 24 * 3600

export class CreateWithdrawPage extends PageBase {
  readonly wallet: UserWalletLoader
  lastWithdraw: Withdraw | null = null
  /** In yuan. */
  minWithdrawAmount: Yuan = 0
  /** The amount field's text, in yuan. */
  amount = ''
  chosenAccount: WithdrawAccount | null = null
  isSubmitting = false

  constructor(private readonly services: CreateWithdrawServices = defaultServices) {
    super('create-withdraw-page')
    // The user id is read when the wallet is loaded, not when the page is built.
    this.wallet = new UserWalletLoader(() => services.getUserWallet({ id: currentUserId.value }))
  }

  created(host: ModelHost): void {
    super.created(host)
    void this.open()
  }

  async open(): Promise<void> {
    // The loads run side by side; the last application and the configuration handle their own
    // failures, so neither one rejects this call.
    await Promise.all([this.wallet.load(), this.loadLastWithdraw(), this.loadConfig()])
  }

  get balanceInYuan(): Yuan {
    return fenToYuan(this.wallet.balance)
  }

  async loadLastWithdraw(): Promise<void> {
    try {
      const { data } = await rejectFailedResp(this.services.queryWithdraw({ page: 1, pageSize: 1 }))
      // An empty list gives null, and the interval rule is then skipped.
      this.lastWithdraw = data?.[0] ?? null
    } catch {
      // Without the last application the server still enforces the interval.
    }
  }

  async loadConfig(): Promise<void> {
    try {
      this.minWithdrawAmount = fenToYuan((await this.services.fetchAppConfig()).minWithdrawAmount)
    } catch (reason) {
      showFailure(reason)
    }
  }

  onAccountChosen(account: WithdrawAccount | null): void {
    this.chosenAccount = account
  }

  onTapWithdrawAllButton(): void {
    // Fills in the exact balance, fractions included; they are cut off only when the request is
    // built.
    this.amount = String(this.balanceInYuan)
  }

  /** The first rule the application breaks, or none. */
  refusal(nowMillis: number): string | null {
    if (this.lastWithdraw) {
      // Worked in seconds: 167 hours give 601200, below the 604800 required, and are refused;
      // exactly 168 hours pass.
      const since = (nowMillis - toDate(this.lastWithdraw.created).getTime()) / 1000
      if (since < withdrawIntervalSeconds) return '两次申请提现必须间隔7天以上'
    }
    if (!this.chosenAccount) return '请选择提现银行卡'
    if (String(this.amount).trim() === '') return '请输入提现金额'
    const amount = Number(this.amount)
    // Both sides are in yuan, and an amount equal to the balance is allowed.
    if (amount > this.balanceInYuan) return '提现金额不能大于余额'
    if (amount < this.minWithdrawAmount) return `提现金额不能小于${this.minWithdrawAmount}`
    return null
  }

  async onTapApplyButton(nowMillis = Date.now()): Promise<void> {
    const refusal = this.refusal(nowMillis)
    if (refusal) {
      showFailure(refusal)
      return
    }
    // The cast holds because refusal returns a message whenever no account is chosen.
    const account = this.chosenAccount as WithdrawAccount
    showLoading('提交申请中')
    this.isSubmitting = true
    try {
      // Fractions of a yuan stay in the wallet.
      const body = { amount: yuanToFen(Math.trunc(Number(this.amount))), withdrawAccountId: account.id }
      // An answer with a failure code becomes a rejection here, so the success toast and the way
      // back are reached only for an accepted application; otherwise the member stays with the
      // input intact.
      await rejectFailedResp(this.services.postWithdraw({ body }))
      showSuccess('申请提交成功')
      this.onClickBackButton()
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.isSubmitting = false
    }
  }
}
