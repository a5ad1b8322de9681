/*
 * Holds the demand form's fields and one date picker that serves both the start and the end.
 * Tapping either field sets a tag and opens the picker, and confirming writes the date to the side
 * the tag names. The picker's minDate and maxDate double as the chosen start and end.
 */
import { PageBase } from '@/core'
import { addWeeks, dateTimeText, showFailure } from '@/model'

export enum DemandTimeTag {
  start = 1,
  end = 2,
}

/** The demand form; in this version it sends nothing and says the feature opens later. */
export class EditorPage extends PageBase {
  readonly city = '桂林'
  place = ''
  project = ''
  price = ''
  detail = ''
  datePicker: { show: boolean; currentDate: Date; minDate: Date; maxDate: Date; tag: DemandTimeTag }

  constructor(now = new Date()) {
    super('demand-editor-page')
    this.datePicker = { show: false, currentDate: now, minDate: now, maxDate: addWeeks(now, 2), tag: DemandTimeTag.start }
  }

  get startText(): string {
    return dateTimeText(this.datePicker.minDate)
  }
  get endText(): string {
    return dateTimeText(this.datePicker.maxDate)
  }
  /** The wheel reaches two weeks past the start. */
  get wheelMaxDate(): Date {
    // Counted from the start, not from maxDate, which holds the chosen end: with a start of 23 May
    // the wheel reaches 6 June even after 24 May was picked as the end.
    return addWeeks(this.datePicker.minDate, 2)
  }

  onTapStart(): void {
    this.datePicker.tag = DemandTimeTag.start
    this.datePicker.show = true
  }

  onTapEnd(): void {
    this.datePicker.tag = DemandTimeTag.end
    this.datePicker.show = true
  }

  onConfirmDate(value: Date): void {
    this.datePicker.show = false
    if (this.datePicker.tag === DemandTimeTag.start) this.datePicker.minDate = value
    else this.datePicker.maxDate = value
  }

  onCancelDate(): void {
    this.datePicker.show = false
  }

  onTapMatchButton(): void {
    showFailure('用户数达到100万开放此功能')
  }
}
