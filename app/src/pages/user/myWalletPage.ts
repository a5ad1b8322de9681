/*
 * Shows the wallet, exchanges vouchers for balance and leads to the withdrawal pages. The figures
 * come from the wallet loader and the rate from the app configuration; if the configuration fails,
 * a message appears and the exchange stays hidden. A successful exchange puts the server's answer
 * in place of the wallet figures.
 */
import { PageBase, fetchAppConfig, navigateTo } from '@/core'
import type { AppConfig, ModelHost } from '@/core'
import { postBeans2Balance, rejectFailedResp } from '@/api'
import { showFailure, showSuccess } from '@/model'
import { UserWalletLoader } from '@/components/userWalletLoader'

export class MyWalletPage extends PageBase {
  readonly wallet = new UserWalletLoader()
  config: AppConfig | null = null
  /** The amount field's text, in vouchers. */
  beans: string | number = 0
  beans2BalanceRate = 0
  isRefreshing = false
  isExchanging = false
  isConfigLoading = false

  constructor() {
    super('my-wallet-page')
  }

  created(host: ModelHost): void {
    super.created(host)
    void this.open()
  }

  /** Wallet and configuration are asked for at once. */
  async open(): Promise<void> {
    await Promise.all([this.loadWallet(), this.loadConfig()])
  }

  /** The exchange controls need the rate, so they wait for the configuration. */
  get showExchange(): boolean {
    return this.wallet.userWallet !== null && this.config !== null
  }

  async loadConfig(): Promise<void> {
    this.isConfigLoading = true
    try {
      this.config = await fetchAppConfig()
      this.beans2BalanceRate = this.config.beans2BalanceRate
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.isConfigLoading = false
    }
  }

  async loadWallet(): Promise<void> {
    await this.wallet.load()
  }

  /** Pull-down: the indicator ends whether the wallet came or not. */
  async onPullRefresh(): Promise<void> {
    try {
      await this.loadWallet()
    } finally {
      this.isRefreshing = false
    }
  }

  async onTapExchangeButton(): Promise<void> {
    const amount = Number(this.beans)
    // Blank text would become 0 and 'abc' becomes NaN. Negating the comparison refuses NaN as well
    // as 0 and negative amounts, because NaN > 0 is false.
    if (String(this.beans).trim() === '' || !(amount > 0)) {
      showFailure('结算券数量不能为0')
      return
    }
    const rate = this.beans2BalanceRate
    // Both amounts are sent in hundredths and the rate is a percentage: 1.5 vouchers at rate 90
    // give beans 150 and balance 135.
    const body = { balance: (100 * amount * rate) / 100, beans: 100 * amount, rate }
    this.isExchanging = true
    try {
      const { data } = await rejectFailedResp(postBeans2Balance({ body }))
      this.wallet.apply(data)
      showSuccess('兑换成功')
      // Reached on success alone, so a refused exchange keeps the typed amount for another try.
      this.beans = 0
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.isExchanging = false
    }
  }

  onTapWithdrawButton(): void {
    void navigateTo('withdraw_CreateWithdraw')
  }

  onTapWithdrawListButton(): void {
    void navigateTo('withdraw_MyWithdrawList')
  }
}
