import { ComponentBase } from '@/core'
import { getBankInfo, postWithdrawAccount, queryCityBanks, rejectFailedResp } from '@/api'
import type { BankBranch } from '@/api'
import { showFailure, showSuccess } from '@/model'
import { AddedWithdrawAccount } from './addedAccount'

export interface WithdrawAccountBody {
  account: string
  bankCode: string
  bankName: string
  isDefault: boolean
  name: string
}

const branchPrompt = '请选择开户行'

/** The new withdrawal account form: bank, city and branch pickers, holder, number and default switch. */
export class AccountEditor extends ComponentBase {
  bankNames: string[] = []
  bankText = '请选择银行'
  areaText = '请选择开户城市'
  branchText = branchPrompt
  branches: BankBranch[] = []
  /** The branch query; a change of bank or city asks for the branches again. */
  query = { name: '', province: '', city: '' }
  body: WithdrawAccountBody = { account: '', bankCode: '', bankName: '', isDefault: false, name: '' }
  showBankPicker = false
  showAreaPicker = false
  showBranchPicker = false
  isSaving = false
  private branchRequest = 0

  constructor(private readonly onSaved: () => void = () => {}) {
    super('account-editor')
  }

  get bankColumns(): { text: string; value: string }[] {
    return this.bankNames.map((name) => ({ text: name, value: name }))
  }
  get branchColumns(): { text: string; value: string }[] {
    return this.branches.map((b) => ({ text: b.verboseName, value: b.code }))
  }

  async load(): Promise<void> {
    try {
      const { data } = await rejectFailedResp(getBankInfo())
      this.bankNames = data?.names ?? []
    } catch (reason) {
      showFailure(reason)
    }
  }

  onTapBankCell(): void {
    this.showBankPicker = true
  }
  onTapAreaCell(): void {
    this.showAreaPicker = true
  }
  onTapBranchCell(): void {
    if (!this.query.name || !this.query.province) {
      showFailure('请先选择银行名称与开户城市')
      return
    }
    // An empty picker would be a dead end: say why there is nothing to pick.
    if (!this.branches.length) {
      showFailure(this.branchText === branchPrompt ? '开户行加载中，请稍候' : this.branchText)
      return
    }
    this.showBranchPicker = true
  }

  /** Resolves once the branches of the new choice are listed. */
  async onConfirmBank(name: string): Promise<void> {
    this.closePickers()
    this.bankText = name
    if (name === this.query.name) return
    this.query.name = name
    await this.onBranchQueryChanged()
  }

  async onConfirmArea(province: string, city: string): Promise<void> {
    this.closePickers()
    this.areaText = `${province}   ${city}`
    if (province === this.query.province && city === this.query.city) return
    this.query.province = province
    this.query.city = city
    await this.onBranchQueryChanged()
  }

  onConfirmBranch(code: string): void {
    this.closePickers()
    const branch = this.branches.find((b) => b.code === code)
    if (!branch) return
    this.branchText = branch.verboseName
    this.body.bankCode = branch.code
  }

  closePickers(): void {
    this.showBankPicker = false
    this.showAreaPicker = false
    this.showBranchPicker = false
  }

  /**
   * A branch belongs to one bank in one city, so the chosen one is dropped with the list. Only the answer
   * to the latest query is taken: an older one would list another bank's branches.
   */
  async onBranchQueryChanged(): Promise<void> {
    this.branches = []
    this.body.bankCode = ''
    this.branchText = branchPrompt
    const { name, province, city } = this.query
    if (!name || !city) return
    const request = ++this.branchRequest
    try {
      const { data } = await rejectFailedResp(queryCityBanks({ name, province, city }))
      if (request !== this.branchRequest) return
      this.branches = data ?? []
      this.branchText = this.branches.length ? branchPrompt : '没有符合开户行'
    } catch (reason) {
      if (request === this.branchRequest) showFailure(reason)
    }
  }

  async onTapSaveButton(): Promise<void> {
    const body = { ...this.body, name: this.body.name.trim(), account: this.body.account.trim() }
    if (!body.name || !body.bankCode || !body.account) {
      showFailure('表单不能有空项')
      return
    }
    this.isSaving = true
    try {
      const { data } = await rejectFailedResp(postWithdrawAccount({ body }))
      AddedWithdrawAccount.id = data?.id === undefined ? null : String(data.id)
      showSuccess('新建成功')
      this.onSaved()
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.isSaving = false
    }
  }
}
