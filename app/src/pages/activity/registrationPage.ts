import { PageBase } from '@/core'
import { addHours, addWeeks, dateTimeText } from '@/model'
import type { EditorRegistration } from '@/model'
import { ServiceEditorState } from '@/core'

/** What the screen edits: the sign-up settings of the record in the service editor, and when it ends. */
export interface RegistrationRecord {
  registration: EditorRegistration
  endTime: Date
}

/** The sign-up deadline and the audit switch of the record being edited. */
export class RegistrationPage extends PageBase {
  showPicker = false
  /** The picker's value; it goes back to the stored deadline when the picker is cancelled. */
  pickedDeadline: Date
  /** Sign-ups close an hour from now at the earliest. */
  readonly earliest: Date

  constructor(
    readonly record: RegistrationRecord = ServiceEditorState,
    now = new Date(),
  ) {
    super('registration-page')
    this.earliest = addHours(now, 1)
    this.pickedDeadline = new Date(record.registration.endTime)
  }

  /** Sign-ups close when the record ends at the latest; a record ending sooner still gets two weeks. */
  get latest(): Date {
    const end = this.record.endTime
    return end.getTime() > this.earliest.getTime() ? end : addWeeks(this.earliest, 2)
  }

  get deadlineText(): string {
    return dateTimeText(this.record.registration.endTime)
  }

  onTapDeadline(): void {
    this.showPicker = true
  }

  onConfirmDeadline(value: Date): void {
    this.record.registration.endTime = value
    this.pickedDeadline = new Date(value)
    this.showPicker = false
  }

  onCancelDeadline(): void {
    this.pickedDeadline = new Date(this.record.registration.endTime)
    this.showPicker = false
  }
}
