import { beforeEach, describe, expect, it, vi } from 'vitest'
import { postWithdrawAccount, queryCityBanks, type WithdrawAccount } from '@/api'
import { showFailure, showSuccess } from '@/model'
import { AccountEditor } from './accountEditor'
import { AddedWithdrawAccount } from './addedAccount'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getBankInfo: vi.fn(),
  postWithdrawAccount: vi.fn(),
  queryCityBanks: vi.fn(),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
}))

const icbcGuilin = [{ code: 'ICBC450300001', verboseName: '中国工商银行桂林中山支行' }]
const ccbGuilin = [{ code: 'CCB450300001', verboseName: '中国建设银行桂林中山支行' }]

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(queryCityBanks).mockImplementation(({ name }) =>
    Promise.resolve({ code: 0, message: '', data: name === '中国工商银行' ? icbcGuilin : ccbGuilin }),
  )
})

async function withBranch(province = '广西壮族自治区', city = '桂林市'): Promise<AccountEditor> {
  const editor = new AccountEditor()
  void editor.onConfirmBank('中国工商银行')
  expect(queryCityBanks).not.toHaveBeenCalled()
  await editor.onConfirmArea(province, city)
  await vi.waitFor(() => expect(editor.branches).toEqual(icbcGuilin))
  editor.onConfirmBranch('ICBC450300001')
  return editor
}

describe('new withdrawal account form', () => {
  it('asks for the branches once bank and city are known and keeps the chosen branch code', async () => {
    const editor = await withBranch()
    expect(queryCityBanks).toHaveBeenCalledWith({ name: '中国工商银行', province: '广西壮族自治区', city: '桂林市' })
    expect(editor.areaText).toBe('广西壮族自治区   桂林市')
    expect(editor.branchText).toBe('中国工商银行桂林中山支行')
    expect(editor.body.bankCode).toBe('ICBC450300001')
  })

  it.each([
    ['bank', ['广西壮族自治区', '桂林市'], (e: AccountEditor) => void e.onConfirmBank('中国建设银行')],
    ['city', ['广西壮族自治区', '桂林市'], (e: AccountEditor) => void e.onConfirmArea('广西壮族自治区', '南宁市')],
    // Several provinces have a city of this name.
    ['province', ['河南省', '省直辖县'], (e: AccountEditor) => void e.onConfirmArea('海南省', '省直辖县')],
  ])('changing the %s drops the chosen branch and lists the new branches', async (_case, [province, city], change) => {
    const editor = await withBranch(province, city)
    change(editor)
    expect(editor.body.bankCode).toBe('')
    expect(editor.branchText).toBe('请选择开户行')
    await vi.waitFor(() => expect(queryCityBanks).toHaveBeenCalledTimes(2))
  })

  it('choosing the same bank again keeps the branch', async () => {
    const editor = await withBranch()
    await editor.onConfirmBank('中国工商银行')
    expect(editor.body.bankCode).toBe('ICBC450300001')
    expect(queryCityBanks).toHaveBeenCalledTimes(1)
  })

  it('an answer for a bank no longer chosen is dropped', async () => {
    let answerOld: (v: unknown) => void = () => {}
    vi.mocked(queryCityBanks).mockImplementationOnce(() => new Promise((r) => (answerOld = r as typeof answerOld)))
    const editor = new AccountEditor()
    void editor.onConfirmArea('广西壮族自治区', '桂林市')
    void editor.onConfirmBank('中国工商银行')
    void editor.onConfirmBank('中国建设银行')
    await vi.waitFor(() => expect(editor.branches).toEqual(ccbGuilin))
    answerOld({ code: 0, message: '', data: icbcGuilin })
    await Promise.resolve()
    await Promise.resolve()
    expect(editor.branches).toEqual(ccbGuilin)
  })

  it('an empty branch list says so; the branch picker needs bank and city first', async () => {
    const editor = new AccountEditor()
    editor.onTapBranchCell()
    expect(showFailure).toHaveBeenCalledWith('请先选择银行名称与开户城市')
    expect(editor.showBranchPicker).toBe(false)
    vi.mocked(queryCityBanks).mockResolvedValue({ code: 0, message: '', data: [] })
    void editor.onConfirmBank('招商银行')
    await editor.onConfirmArea('北京市', '北京市')
    expect(editor.branchText).toBe('没有符合开户行')
  })

  it('saves a complete form and refuses one with an empty field', async () => {
    const saved = vi.fn()
    const editor = await withBranch()
    Object.assign(editor, { onSaved: saved })
    editor.body.name = '  张三 '
    await editor.onTapSaveButton()
    expect(showFailure).toHaveBeenCalledWith('表单不能有空项')
    expect(postWithdrawAccount).not.toHaveBeenCalled()
    vi.mocked(postWithdrawAccount).mockResolvedValue({ code: 0, message: '', data: { id: '41' } as WithdrawAccount })
    editor.body.account = '6222020012345678'
    await editor.onTapSaveButton()
    expect(postWithdrawAccount).toHaveBeenCalledWith({
      body: { account: '6222020012345678', bankCode: 'ICBC450300001', bankName: '', isDefault: false, name: '张三' },
    })
    expect(showSuccess).toHaveBeenCalledWith('新建成功')
    expect(saved).toHaveBeenCalled()
    expect(AddedWithdrawAccount.id).toBe('41')
  })
})
