/*
 * Runs the form that publishes, updates and unpublishes goods of category act. The page works
 * directly on the shared GoodsEditorState, which the dashboard fills before navigating here. The
 * publish and unpublish taps set a status on that state and then call save, which checks the form,
 * builds the body and sends it. A goods held in the state makes it an update; without one a new
 * goods is created. Requests, the closing alert and the page opened after it go through the
 * services object, so tests can replace them.
 */
import { NavigationMode, PageBase, fetchAppConfig, openActivityDetail, openGoodsDashboard, navigateTo } from '@/core'
import type { AppConfig, ModelHost } from '@/core'
import { getUserRole, postGoods, putGoods } from '@/api'
import {
  FormValidator,
  GoodsCategory,
  GoodsStatus,
  addWeeks,
  documentText,
  fenToYuan,
  publishFormRules,
  showAlert,
  showFailure,
  type Yuan,
} from '@/model'
import { GoodsEditorState } from '@/core'
import { PublishFields } from '@/components/publishing/publishFields'
import { sendRecord } from '@/components/publishing/sendRecord'
import { DatePickerTarget, closedDatePicker, confirmDate } from '@/components/publishing/dateTimeWheel'
import type { DatePickerState } from '@/components/publishing/dateTimeWheel'

const baseTips = '订单完成后，用户使用优惠券的抵扣总额将等比例转换为结算券给您。当前结算券与余额的兑换比例为'

/**
 * Keep tags ahead of title: when both are empty, the tags message is the one the user sees.
 */
const goodsRules = {
  tags: publishFormRules.tags,
  title: publishFormRules.title,
  pictures: publishFormRules.pictures,
  skus: publishFormRules.skus,
  content: publishFormRules.content,
}

export interface GoodsEditorServices {
  roles: () => readonly string[]
  postGoods: typeof postGoods
  putGoods: typeof putGoods
  fetchAppConfig: () => Promise<Pick<AppConfig, 'beans2BalanceRate'>>
  alert: (text: string) => Promise<void>
  openGoodsDashboard: typeof openGoodsDashboard
  openActivityDetail: typeof openActivityDetail
}

const defaultServices: GoodsEditorServices = {
  roles: getUserRole,
  postGoods,
  putGoods,
  fetchAppConfig,
  alert: (text) => showAlert(text),
  openGoodsDashboard,
  openActivityDetail,
}

/** Publishes goods of category act, changes them, takes them off sale. */
export class GoodsEditorPage extends PageBase {
  readonly state = GoodsEditorState
  /**
   * Built on the same state object as the page, so edits made through the fields are what save
   * sends.
   */
  readonly fields = new PublishFields(GoodsEditorState, GoodsCategory.act)
  readonly isPlatform: boolean
  tips = baseTips
  datePicker: DatePickerState = closedDatePicker()
  /**
   * True while a save request is out; save returns at once on a second tap, so one form is not
   * sent twice.
   */
  saving = false

  constructor(private readonly services: GoodsEditorServices = defaultServices) {
    super('goods-editor-page')
    // Roles are read once, when the page is built.
    this.isPlatform = services.roles().includes('platform')
  }

  created(host: ModelHost): void {
    super.created(host)
    // Not awaited, so the form is usable before the rate arrives; loadTips catches its own
    // failure.
    void this.loadTips()
  }

  async loadTips(): Promise<void> {
    try {
      const rate = (await this.services.fetchAppConfig()).beans2BalanceRate
      // A rate of 70 ends the tip with "70%，即 100 结算券兑换70元余额。"; if the request fails, tips keeps
      // its starting text.
      this.tips = `${baseTips}${rate}%，即 100 结算券兑换${rate}元余额。`
    } catch (reason) {
      showFailure(reason)
    }
  }

  get title(): string {
    // A copy has no stored goods, so it is titled as a new one.
    return (this.state.goods ? '编辑' : '发布') + '商品'
  }

  onTapFee(): void {
    void navigateTo('goods_goodsSkuEditor')
  }

  onTapStartTime(): void {
    const now = new Date()
    // The range runs from the moment of the tap to two weeks later, and the tag records which of
    // the two times is being picked.
    this.datePicker = { show: true, currentDate: this.state.startTime, minDate: now, maxDate: addWeeks(now, 2), tag: DatePickerTarget.startTime }
  }

  onTapEndTime(): void {
    const now = new Date()
    // Both wheels open at the start, so the end is picked from where the sale begins.
    this.datePicker = { show: true, currentDate: this.state.startTime, minDate: now, maxDate: addWeeks(now, 2), tag: DatePickerTarget.endTime }
  }

  onConfirmDate(value: Date): void {
    confirmDate(this.datePicker, this.state, value)
  }

  onCancelDate(): void {
    // Hides the wheel without touching either time.
    this.datePicker.show = false
  }

  onTapPreview(): void {
    void navigateTo('goods_goodsPreview')
  }

  async onTapPublishButton(): Promise<void> {
    // The placeholder text stands for a price not yet entered. Checking it first leaves the status
    // unchanged when the tap is refused.
    if (this.state.feeText === '点击输入') {
      showFailure('请输入价格！')
      return
    }
    // Set before save, because the body is built from the state.
    this.state.status = GoodsStatus.published
    await this.save()
  }

  async onTapUnpublishButton(): Promise<void> {
    this.state.status = GoodsStatus.unpublish
    await this.save()
  }

  /** The first rule the record breaks, in the order of the form. */
  firstProblem(): string | undefined {
    if (this.state.accpetCoupon) {
      // The limit is typed in yuan while SKU prices are stored in fen. A price of 5000 fen is 50
      // yuan: a limit of 60 is refused, 50 passes. Empty or non-numeric text counts as 0, which no
      // price of zero or more falls below.
      const limit: Yuan = Number(this.state.maxCoupon) || 0
      if (this.state.skus.some((sku) => fenToYuan(sku.price) < limit)) return '优惠券面值不能大于商品定价！'
    }
    const body = this.state.makeData()
    const validator = new FormValidator(goodsRules)
    // The detail's length is that of its own text, not of the document's JSON.
    if (!validator.validate({ ...body, content: documentText(body.content) })) return validator.firstError
    // A window of zero length fails as well. Platform accounts skip this check, in line with the
    // dashboard, which ignores the window for platform goods.
    if (!this.isPlatform && body.startTime >= body.endTime) return '时间范围错误'
    return undefined
  }

  async save(): Promise<void> {
    if (this.saving) return
    // The state is shared, so a record of another category is not sent from here.
    if (this.state.category !== GoodsCategory.act) return
    const problem = this.firstProblem()
    if (problem) {
      showFailure(problem)
      return
    }
    const body = this.state.makeData()
    // Taken before the request, so the message and the page opened afterwards match what was sent
    // even if the state changes meanwhile.
    const edited = this.state.goods
    this.saving = true
    const { services } = this
    const saved = await sendRecord(edited, (id) => services.putGoods({ id, body }), () => services.postGoods({ body }))
    this.saving = false
    // Without a saved record the user stays on the form and no success is announced.
    if (!saved) return
    this.state.notifySubmitSuccess()
    if (edited) {
      await services.alert('商品已更新')
      void services.openGoodsDashboard(this.state.category, edited.id)
    } else {
      await services.alert('商品已发布')
      // The id and category come from the response, since a new goods has no id before it is
      // saved. The detail replaces the editor, so going back does not return to the form just
      // sent.
      void services.openActivityDetail({ goodsId: saved.id, category: saved.category }, NavigationMode.replace)
    }
  }
}
