import { addDays, dateText, dayIndexOf, readDateText } from './dates'

/** The term of this release unless the build names another (`VITE_TERM_START`). */
export const DEFAULT_TERM_START = '2021-02-22'

/** Teaching weeks of a term: the grid's "第一周" to "第二十周". */
export const WEEKS = 20

export interface TermCalendar {
  /** The first Monday as a "year-month-day" text with leading zeros, as the grid counts its weeks from. */
  startText: string
  /** Local midnight of the first Monday. */
  start: Date
  weeks: number
  /** The add calendar's range: from the term's first Sunday to the end of the sixth month after its start. */
  firstDay: string
  lastDay: string
}

const pad = (n: number): string => String(n).padStart(2, '0')
const textOf = (day: Date): string => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`

/** The Monday of the week holding `day`. */
function mondayOf(day: Date): Date {
  return addDays(day, -dayIndexOf(day))
}

function calendarFrom(named: Date): TermCalendar {
  const start = mondayOf(named)
  return {
    startText: textOf(start),
    start,
    weeks: WEEKS,
    firstDay: dateText(addDays(start, 6)),
    lastDay: dateText(new Date(start.getFullYear(), start.getMonth() + 7, 0)),
  }
}

/** A setting's term start as the text of its Monday, or undefined when it names no date. */
export function readTermStart(text: unknown): string | undefined {
  const named = readDateText(text)
  return named ? textOf(mondayOf(named)) : undefined
}

/**
 * The calendar of the term whose first teaching week holds the date in `startText` (a date
 * other than a Monday stands for its week's Monday); the default term's when it names no date.
 */
export function termCalendar(startText: string): TermCalendar {
  return calendarFrom(readDateText(startText) ?? (readDateText(DEFAULT_TERM_START) as Date))
}

/** The first Monday on or after a date. */
function mondayFrom(day: Date): Date {
  return addDays(day, (7 - dayIndexOf(day)) % 7)
}

/** The demo's terms of a year: spring from the Monday on or after 20 February, autumn from the one on or after 1 September. */
function termStartsOf(year: number): Date[] {
  return [mondayFrom(new Date(year, 1, 20)), mondayFrom(new Date(year, 8, 1))]
}

/**
 * The first Monday of the demo term holding `day`, or of the next term when the day lies between
 * two terms, as a date text. `npm start` builds with it, so the grid opens on a live week.
 */
export function demoTermStart(day: Date): string {
  const today = new Date(day.getFullYear(), day.getMonth(), day.getDate())
  const starts = [day.getFullYear() - 1, day.getFullYear(), day.getFullYear() + 1].flatMap(termStartsOf)
  const holding = starts.find((s) => s <= today && today < addDays(s, 7 * WEEKS))
  const next = starts.find((s) => s > today)
  return textOf(holding ?? next ?? today)
}
