import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentUserId, getUserWallet } from '@/api'
import { showFailure } from '@/model'
import UserWallet from './UserWallet.vue'
import { UserWalletLoader } from './userWalletLoader'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getUserWallet: vi.fn(),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
}))

const wallet = { balance: 12345, beans: 250, pendingBalance: 1000 }

beforeEach(() => {
  vi.clearAllMocks()
  currentUserId.value = '7'
})

describe('UserWalletLoader', () => {
  it('loads the signed-in user wallet', async () => {
    vi.mocked(getUserWallet).mockResolvedValue({ code: 0, message: '', data: wallet })
    const loader = new UserWalletLoader()
    expect(await loader.load()).toBe(true)
    expect(getUserWallet).toHaveBeenCalledWith({ id: '7' })
    expect(loader.userWallet).toEqual(wallet)
    expect(loader.balance).toBe(12345)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 403, message: '无权查看' }), '无权查看'],
    ['no answer', () => Promise.reject('请求出错'), '请求出错'],
  ])('keeps the shown wallet and shows the failure of %s', async (_case, answer, text) => {
    const loader = new UserWalletLoader()
    loader.userWallet = wallet
    vi.mocked(getUserWallet).mockImplementation(answer as typeof getUserWallet)
    expect(await loader.load()).toBe(false)
    expect(showFailure).toHaveBeenCalledWith(text)
    expect(loader.userWallet).toEqual(wallet)
    expect(loader.isLoading).toBe(false)
  })

  it('takes the changed figures of an answer', () => {
    const loader = new UserWalletLoader()
    loader.userWallet = wallet
    loader.apply({ balance: 13245, beans: 150 })
    expect(loader.userWallet).toEqual({ balance: 13245, beans: 150, pendingBalance: 1000 })
  })
})

describe('UserWallet', () => {
  it('shows the chosen figures in yuan with their labels, a placeholder until loaded', async () => {
    const view = mount(UserWallet, { props: { wallet: null, figures: ['balance', 'pendingBalance'] } })
    expect(view.findAll('.user-wallet__amount').map((a) => a.text())).toEqual(['', ''])
    await view.setProps({ wallet })
    expect(view.findAll('.user-wallet__amount').map((a) => a.text())).toEqual(['¥123.45', '¥10'])
    expect(view.findAll('.user-wallet__label').map((a) => a.text())).toEqual(['余额', '冻结余额'])
    await view.setProps({ labels: { balance: '可提现' } })
    expect(view.findAll('.user-wallet__label').map((a) => a.text())).toEqual(['可提现', '冻结余额'])
  })
})
