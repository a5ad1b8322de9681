import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTime from 'dayjs/plugin/relativeTime'

dayjs.extend(relativeTime)
dayjs.locale('zh-cn')

// The calendar service of the app; every date text is written here.

export type DateStyle = 'yearMonthDay' | 'monthDay'

const dateFormats: Record<DateStyle, string> = {
  yearMonthDay: 'YYYY-MM-DD',
  monthDay: 'MM-DD',
}

export function dateText(date: Date): string {
  return dayjs(date).format(dateFormats.yearMonthDay)
}

/** Hour and minute, 24-hour clock. */
export function timeText(date: Date): string {
  return dayjs(date).format('HH:mm')
}

export function dateTimeText(date: Date, style: DateStyle = 'yearMonthDay'): string {
  return `${dayjs(date).format(dateFormats[style])} ${timeText(date)}`
}

/** Month counted from 1. */
export function monthOf(date: Date): number {
  return date.getMonth() + 1
}

/** For example "3 分钟前". */
export function relativeText(date: Date): string {
  return dayjs(date).fromNow()
}

export function addWeeks(date: Date, weeks: number): Date {
  return dayjs(date).add(weeks, 'week').toDate()
}

export function addHours(date: Date, hours: number): Date {
  return dayjs(date).add(hours, 'hour').toDate()
}

export function addSeconds(date: Date, seconds: number): Date {
  return dayjs(date).add(seconds, 'second').toDate()
}

/** Whole Unix seconds of a date, as sent on the wire. */
export function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000)
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime())
}
