/*
 * Builds one-line texts for time ranges. Each end passes through `toDate` separately, so the two
 * may arrive in different units or forms, and the separator is joined in exactly as given, blanks
 * included.
 */
import { dateText, dateTimeText, monthOf, timeText } from './calendar'
import { toDate, type TimeValue } from './utils'

/** Any record with a start and an end time. */
export interface TimeRange {
  startTime: TimeValue
  endTime: TimeValue
}

export function formatDateRange(range: TimeRange, separator = ' - '): string {
  return dateText(toDate(range.startTime)) + separator + dateText(toDate(range.endTime))
}

export function formatDateTimeRange(range: TimeRange, separator = ' 到 '): string {
  return dateTimeText(toDate(range.startTime), 'monthDay') + separator + dateTimeText(toDate(range.endTime), 'monthDay')
}

export function monthDayTimeText(date: TimeValue): string {
  const value = toDate(date)
  // Month and day are not padded but the time is, as in 1月31日 00:00.
  return `${monthOf(value)}月${value.getDate()}日 ${timeText(value)}`
}

export function formatDateTimeRangeLocal(range: TimeRange, separator = '到'): string {
  return monthDayTimeText(range.startTime) + separator + monthDayTimeText(range.endTime)
}
