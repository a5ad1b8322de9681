import { addWeeks } from '@/model'

/** Values of Vant's date and time wheels and the bounds of the time wheel on the edge days. */
const two = (n: number) => String(n).padStart(2, '0')

export function dateColumns(date: Date): string[] {
  return [String(date.getFullYear()), two(date.getMonth() + 1), two(date.getDate())]
}

export function timeColumns(date: Date): string[] {
  return [two(date.getHours()), two(date.getMinutes())]
}

export function fromColumns(dateValues: readonly string[], timeValues: readonly string[]): Date {
  const [year, month, day] = dateValues.map(Number)
  const [hour, minute] = timeValues.map(Number)
  return new Date(year, month - 1, day, hour || 0, minute || 0)
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

export interface TimeBounds {
  minHour: number
  maxHour: number
  minMinute: number
  maxMinute: number
}

/** On the first and last day only the hours and minutes inside the range can be chosen. */
export function timeBounds(dateValues: readonly string[], timeValues: readonly string[], min: Date, max: Date): TimeBounds {
  const day = fromColumns(dateValues, ['0', '0'])
  const hour = Number(timeValues[0])
  const onMinDay = sameDay(day, min)
  const onMaxDay = sameDay(day, max)
  return {
    minHour: onMinDay ? min.getHours() : 0,
    maxHour: onMaxDay ? max.getHours() : 23,
    minMinute: onMinDay && hour <= min.getHours() ? min.getMinutes() : 0,
    maxMinute: onMaxDay && hour >= max.getHours() ? max.getMinutes() : 59,
  }
}

/** The chosen moment, kept inside the range (the wheels cannot always express its exact edges). */
export function clampDate(value: Date, min: Date, max: Date): Date {
  if (value.getTime() < min.getTime()) return new Date(min)
  if (value.getTime() > max.getTime()) return new Date(max)
  return value
}

export enum DatePickerTarget {
  startTime = 1,
  endTime = 2,
}

/** The date-time wheel of an editor: which end it sets, where it opens and its bounds. */
export interface DatePickerState {
  show: boolean
  currentDate: Date
  minDate: Date
  maxDate: Date
  tag: DatePickerTarget
}

/** Closes the wheel and puts the chosen moment on the end of the period it was opened for. */
export function confirmDate(picker: DatePickerState, period: { startTime: Date; endTime: Date }, value: Date): void {
  picker.show = false
  if (picker.tag === DatePickerTarget.startTime) period.startTime = value
  else period.endTime = value
}

export function closedDatePicker(now = new Date()): DatePickerState {
  return { show: false, currentDate: now, minDate: now, maxDate: addWeeks(now, 2), tag: DatePickerTarget.startTime }
}
