import { currentUserId, getUserWallet, rejectFailedResp } from '@/api'
import type { ApiResponse, UserWallet } from '@/api'
import { showFailure, type Fen } from '@/model'

/** The wallet's figures a `UserWallet` view can show, in the order they are shown. */
export type WalletFigure = keyof UserWallet

export const walletFigureLabels: Record<WalletFigure, string> = {
  balance: '余额',
  beans: '结算券',
  pendingBalance: '冻结余额',
}

/**
 * The signed-in user's wallet as a screen holds it: the wallet screen, the cashier and the withdrawal
 * application each keep one and hand `userWallet` to the `UserWallet` view.
 */
export class UserWalletLoader {
  userWallet: UserWallet | null = null
  isLoading = false

  constructor(
    private readonly fetchWallet: () => Promise<ApiResponse<UserWallet>> = () => getUserWallet({ id: currentUserId.value }),
  ) {}

  get balance(): Fen {
    return this.userWallet?.balance ?? 0
  }

  /** Loads the wallet; on failure shows the failure toast, keeps what was shown and resolves false. */
  async load(): Promise<boolean> {
    this.isLoading = true
    try {
      const { data } = await rejectFailedResp(this.fetchWallet())
      if (!data) throw '钱包信息加载失败'
      this.userWallet = data
      return true
    } catch (reason) {
      showFailure(reason)
      return false
    } finally {
      this.isLoading = false
    }
  }

  /** Takes the figures of an answer that carries the wallet after a change (exchange, payment). */
  apply(fields: Partial<UserWallet> | null | undefined): void {
    if (!fields) return
    this.userWallet = { ...(this.userWallet ?? { balance: 0, beans: 0, pendingBalance: 0 }), ...fields }
  }
}
