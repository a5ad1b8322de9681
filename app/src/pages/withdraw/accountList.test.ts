import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deleteWithdrawAccount, queryWithdrawAccount, type WithdrawAccount } from '@/api'
import { askConfirm, showFailure, showSuccess } from '@/model'
import { AccountList } from './accountList'
import { AddedWithdrawAccount } from './addedAccount'

vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  deleteWithdrawAccount: vi.fn(),
  queryWithdrawAccount: vi.fn(),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  askConfirm: vi.fn(() => Promise.resolve(true)),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
}))

function account(id: number, isDefault: boolean): WithdrawAccount {
  return { id: String(id), name: '张三', account: `62220${id}`, bank: { name: '招商银行', verboseName: '' }, isDefault }
}

let emitted: (WithdrawAccount | null)[]

async function loaded(accounts: WithdrawAccount[]): Promise<AccountList> {
  vi.mocked(queryWithdrawAccount).mockResolvedValue({ code: 0, message: '', data: accounts })
  const list = new AccountList((a) => emitted.push(a))
  await list.load()
  return list
}

beforeEach(() => {
  vi.clearAllMocks()
  emitted = []
  vi.mocked(deleteWithdrawAccount).mockResolvedValue({ code: 0, message: '' })
})

describe('withdrawal account chooser', () => {
  it('chooses each default account in turn, so the last one ends chosen', async () => {
    const list = await loaded([account(1, true), account(2, false), account(3, true)])
    expect(queryWithdrawAccount).toHaveBeenCalledWith({ page: 1, pageSize: 100 })
    expect(emitted.map((a) => a?.id)).toEqual(['1', '3'])
    expect(list.chosenText).toBe('张三 招商银行622203')
  })

  it('an account just added is chosen over the defaults, once', async () => {
    AddedWithdrawAccount.id = '2'
    const list = await loaded([account(1, true), account(2, false), account(3, false)])
    expect(list.chosen?.id).toBe('2')
    expect(emitted.map((a) => a?.id)).toEqual(['1', '2'])
    expect(AddedWithdrawAccount.id).toBeNull()
    expect((await loaded([account(1, true), account(2, false)])).chosen?.id).toBe('1')
  })

  it('tapping an account chooses it and closes the popup', async () => {
    const list = await loaded([account(1, false), account(2, false)])
    expect(list.chosenText).toBe('请选择银行卡')
    list.onTapChooserCell()
    list.onTapAccount(list.accounts[1]!)
    expect(list.isChosen(list.accounts[1]!)).toBe(true)
    expect(list.showPopup).toBe(false)
    expect(emitted.map((a) => a?.id)).toEqual(['2'])
  })

  it('deleting the chosen account clears the choice; deleting another keeps it', async () => {
    const list = await loaded([account(1, true), account(2, false), account(3, false)])
    await list.onTapDeleteIcon(list.accounts[1]!)
    expect(askConfirm).toHaveBeenCalledWith('删除提现账号', '确认删除622202提现账号？')
    expect(deleteWithdrawAccount).toHaveBeenCalledWith({ id: '2' })
    expect(list.chosen?.id).toBe('1')
    await list.onTapDeleteIcon(list.accounts[0]!)
    expect(list.chosen).toBeNull()
    expect(list.chosenText).toBe('请选择银行卡')
    expect(emitted.at(-1)).toBeNull()
    expect(list.accounts.map((a) => a.id)).toEqual(['3'])
    expect(showSuccess).toHaveBeenCalledTimes(2)
  })

  it('a declined or failed delete keeps the account; the failure is shown', async () => {
    const list = await loaded([account(1, true)])
    vi.mocked(askConfirm).mockResolvedValueOnce(false)
    await list.onTapDeleteIcon(list.accounts[0]!)
    expect(deleteWithdrawAccount).not.toHaveBeenCalled()
    vi.mocked(deleteWithdrawAccount).mockResolvedValue({ code: 404, message: '提现账户不存在' })
    await list.onTapDeleteIcon(list.accounts[0]!)
    expect(showFailure).toHaveBeenCalledWith('提现账户不存在')
    expect(list.accounts).toHaveLength(1)
    expect(list.chosen?.id).toBe('1')
    expect(showSuccess).not.toHaveBeenCalled()
  })
})
