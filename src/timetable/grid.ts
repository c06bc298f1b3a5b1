import type { TimetableEntry } from './types'

/** Layout units per minute of the day. */
export const UNITS_PER_MINUTE = 2.5

export interface PlacedEntry {
  /** The entry's position in the joined list: unique in the week, whatever the entries hold. */
  key: number
  entry: TimetableEntry
  top: number
  height: number
}

/** Minutes since midnight of an "hour:minute" text; undefined when it does not read. */
export function minutesOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text)
  if (!m) return undefined
  const hour = Number(m[1])
  const minute = Number(m[2])
  if (hour > 24 || minute > 59 || (hour === 24 && minute > 0)) return undefined
  return 60 * hour + minute
}

/**
 * The seven day columns of `week`, Monday first, each in list order. Entries whose
 * times do not read, or end before they start, have no place and are left off.
 */
export function calcEventList(events: readonly TimetableEntry[], week: number): PlacedEntry[][] {
  const columns: PlacedEntry[][] = [[], [], [], [], [], [], []]
  for (const [key, entry] of events.entries()) {
    const column = entry.day === undefined ? undefined : columns[entry.day]
    if (!column || !entry.week.includes(week)) continue
    const start = minutesOf(entry.juti[0])
    const end = minutesOf(entry.juti[1])
    if (start === undefined || end === undefined || end < start) continue
    column.push({ key, entry, top: UNITS_PER_MINUTE * (start - 30), height: UNITS_PER_MINUTE * (end - start) })
  }
  return columns
}

/**
 * A column as a screen reader and the keyboard go through it: by start time, in list order where two start
 * together. Which block is drawn over which still follows the list (`key`).
 */
export function readingOrder(column: readonly PlacedEntry[]): PlacedEntry[] {
  return [...column].sort((a, b) => a.top - b.top || a.key - b.key)
}

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日']

const clockText = (text: string | undefined): string => {
  const minutes = minutesOf(text)
  return minutes === undefined
    ? (text ?? '')
    : `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

/** What a screen reader says for a block: day, times, name and place ("周三 14:00 到 15:35，大学物理，理科楼A102"). */
export function blockLabel(day: number, entry: Pick<TimetableEntry, 'name' | 'place' | 'juti'>): string {
  const parts = [`周${WEEKDAYS[day] ?? ''} ${clockText(entry.juti[0])} 到 ${clockText(entry.juti[1])}`, entry.name]
  if (entry.place.trim() !== '') parts.push(entry.place)
  return parts.join('，')
}

/**
 * When an entry takes place, as far as it says ("周三 14:00 到 15:35"): its day where it has one, its times where
 * both read; empty for neither.
 */
export function whenText(entry: Pick<TimetableEntry, 'day' | 'juti'>): string {
  const day = entry.day === undefined ? undefined : WEEKDAYS[entry.day]
  const times = [entry.juti[0], entry.juti[1]].every((t) => minutesOf(t) !== undefined)
    ? `${clockText(entry.juti[0])} 到 ${clockText(entry.juti[1])}`
    : undefined
  return [day && `周${day}`, times].filter(Boolean).join(' ')
}
