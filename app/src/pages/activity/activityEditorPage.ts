/*
 * Drives the screen where a member publishes a service or changes an existing one. Its handlers
 * act on the shared ServiceEditorState, directly or through the date wheel and the location
 * choice. Submitting looks for one problem first, then sends the body built by that state as an
 * update or a creation. The screen is left only once a saved record comes back.
 */
import { NavigationMode, PageBase, navigateTo, openActivityDetail } from '@/core'
import type { ModelHost } from '@/core'
import { createService, updateService } from '@/api'
import {
  FormValidator,
  GoodsCategory,
  LocationChoice,
  addWeeks,
  documentText,
  publishFormRules,
  showAlert,
  showFailure,
} from '@/model'
import type { GoodsSku } from '@/model'
import { ServiceEditorState } from '@/core'
import { PublishFields } from '@/components/publishing/publishFields'
import { sendRecord } from '@/components/publishing/sendRecord'
import { DatePickerTarget, closedDatePicker, confirmDate } from '@/components/publishing/dateTimeWheel'
import type { DatePickerState } from '@/components/publishing/dateTimeWheel'

const serviceRules = {
  tags: publishFormRules.tags,
  title: publishFormRules.title,
  pictures: publishFormRules.pictures,
  dateRange: publishFormRules.dateRange,
  skus: publishFormRules.skus,
  content: publishFormRules.content,
}

/** A free fee item with no places could never be booked. */
export function unbookableSku(skus: readonly GoodsSku[]): GoodsSku | undefined {
  // Price 0 with limitStock set and stock 0 is returned; with limitStock off the same item is
  // passed over, as its stock is not a limit. An empty list gives undefined.
  return skus.find((sku) => sku.price === 0 && sku.limitStock && sku.stock < 1)
}

/**
 * onSelectLocationAction compares against the second name literally, so changing it in one place
 * only would send that choice to the map screen.
 */
export const locationActions = [{ name: '设置地点（线下活动）' }, { name: '线上活动' }]

/** Publishes a member's service or changes one. */
export class ActivityEditorPage extends PageBase {
  readonly state = ServiceEditorState
  readonly fields = new PublishFields(ServiceEditorState, GoodsCategory.service)
  showChooseLocationActions = false
  datePicker: DatePickerState = closedDatePicker()
  /** The latest end a period may have: two weeks after the screen opened. */
  private longestEnd = addWeeks(new Date(), 2)
  saving = false

  constructor() {
    super('service-editor-page')
  }

  created(host: ModelHost): void {
    super.created(host)
    // Both dates are taken afresh here, and the two-week limit counts from the wheel's own
    // minDate, so they share one starting moment.
    this.datePicker = closedDatePicker()
    this.longestEnd = addWeeks(this.datePicker.minDate, 2)
  }

  get title(): string {
    return (this.state.goods ? '编辑' : '发布') + '服务'
  }

  onTapStartTime(): void {
    this.datePicker = {
      show: true,
      tag: DatePickerTarget.startTime,
      currentDate: this.state.startTime,
      minDate: new Date(),
      maxDate: this.state.endTime,
    }
  }

  /** The end may move anywhere between the start and the longest period, also later again. */
  onTapEndTime(): void {
    // With a limit of 3 June, an end of 1 June gives 3 June as the latest, while an end of 10 June
    // stays selectable itself.
    const latest = this.state.endTime.getTime() > this.longestEnd.getTime() ? this.state.endTime : this.longestEnd
    this.datePicker = {
      show: true,
      tag: DatePickerTarget.endTime,
      currentDate: this.state.endTime,
      minDate: this.state.startTime,
      maxDate: latest,
    }
  }

  onConfirmDate(value: Date): void {
    confirmDate(this.datePicker, this.state, value)
  }

  onCancelDate(): void {
    this.datePicker.show = false
  }

  onTapLocation(): void {
    this.showChooseLocationActions = true
  }

  onSelectLocationAction(action: { name: string }): void {
    this.showChooseLocationActions = false
    if (action.name === '线上活动') {
      this.state.markAsOnline()
      return
    }
    // Set before navigating, because the map screen hands its result back through LocationChoice.
    LocationChoice.onChooseLocation = (picked) => this.state.onChooseLocation(picked)
    void navigateTo('common_chooseLocation')
  }

  onTapFee(): void {
    void navigateTo('activity_activitySkuEditor')
  }

  onTapPreview(): void {
    void navigateTo('activity_activityPreview')
  }

  firstProblem(): string | undefined {
    const body = this.state.makeData()
    const validator = new FormValidator(serviceRules)
    // The rules get the content as plain text; the spread makes a copy, so body keeps its
    // document.
    if (!validator.validate({ ...body, content: documentText(body.content) })) return validator.firstError
    const unbookable = unbookableSku(body.skus)
    if (unbookable) return `费用项「${unbookable.title}」免费且名额为0，无人可以报名`
    return undefined
  }

  async onTapSubmitButton(): Promise<void> {
    if (this.saving) return
    const problem = this.firstProblem()
    if (problem) {
      showFailure(problem)
      return
    }
    // dateRange serves the form check above and is left out of what is sent.
    const { dateRange: _range, ...body } = this.state.makeData()
    // Read before the request, so the message and the way out below match the kind of save that
    // was started.
    const edited = this.state.goods
    this.saving = true
    const saved = await sendRecord(edited, (id) => updateService({ id, body }), () => createService({ body }))
    this.saving = false
    if (!saved) return
    // The state is notified while the alert is still open; navigation waits until it resolves.
    const alert = showAlert(edited ? '服务已经更新' : '服务已经发布')
    this.state.notifySubmitSuccess()
    await alert
    if (edited) this.onClickBackButton()
    else void openActivityDetail({ goodsId: saved.id, category: saved.category }, NavigationMode.replace)
  }
}
