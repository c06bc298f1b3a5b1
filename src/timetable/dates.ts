import type { TimetableEntry } from './types'

const DAY_MS = 24 * 60 * 60 * 1000

const NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'] as const

/** A week index (from 0) as the screens write it: 0 is "第一周", 17 "第十八周", 26 "第二十七周". */
export function weekLabel(week: number): string {
  const n = week + 1
  if (!Number.isInteger(n) || n < 1 || n > 99) return `第${n}周`
  const tens = Math.floor(n / 10)
  const ones = n % 10
  const tensText = tens === 0 ? '' : `${tens === 1 ? '' : NUMERALS[tens]}十`
  return `第${tensText}${NUMERALS[ones]}周`
}

/** The grid's and the repeat picker's weeks, "第一周" to "第二十周". */
export const WEEK_LABELS: readonly string[] = Array.from({ length: 20 }, (_, week) => weekLabel(week))

export const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const

/** Whole calendar days from `from` to `to`, both read at their local dates (DST-proof). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate())
  return Math.round((b - a) / DAY_MS)
}

/** A "year-month-day" text, with or without leading zeros, as a local date; undefined when it names no date. */
export function readDateText(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined
}

/** Year, month and day joined by "-", without leading zeros. */
export function dateText(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days)
}

/** The week index of a day: whole weeks from the term start, negative before it. */
export function weekIndexOf(start: Date, day: Date): number {
  return Math.floor(daysBetween(start, day) / 7)
}

/** The day index of a date: Monday = 0 ... Sunday = 6. */
export function dayIndexOf(day: Date): number {
  return (day.getDay() + 6) % 7
}

/** The date of an entry's first day (its first week, its day), as a date text; undefined without either. */
export function firstDateOf(start: Date, entry: Pick<TimetableEntry, 'week' | 'day'>): string | undefined {
  const first = entry.week[0]
  if (first === undefined || entry.day === undefined) return undefined
  return dateText(addDays(start, 7 * first + entry.day))
}

/**
 * The teaching-week number (from 1) of `today` for a term starting on the date in
 * `startText`: week 1 is the Monday-to-Sunday week holding the start, 0 or less before.
 */
export function teachingWeekNumber(startText: string, today: Date): number | undefined {
  const m = /(\d{4})[/-](\d{1,2})[/-](\d{1,2})/.exec(startText)
  if (!m) return undefined
  const start = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const i = dayIndexOf(start) + 1
  const a = 7 - i
  const n = daysBetween(start, today)
  return Math.ceil((n - a) / 7) + 1
}

/** Puts an entry on the weekday of its date and adds the date's week to its weeks. */
export function placeByDate<E extends Pick<TimetableEntry, 'week' | 'day' | 'date'>>(start: Date, entry: E): E {
  const day = readDateText(entry.date)
  if (!day) {
    const { day: _none, ...rest } = entry
    return rest as E
  }
  const index = weekIndexOf(start, day)
  const week = entry.week.includes(index) ? entry.week : [...entry.week, index]
  return { ...entry, week, day: dayIndexOf(day) }
}
