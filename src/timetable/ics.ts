import { minutesOf } from './grid'
import { calendarUidsOf } from './identity'
import type { TimetableEntry, TimetableKey } from './types'

export const CALENDAR_FILE_NAME = 'velmora.ics'

const ZONE = 'Asia/Shanghai'
// China has kept one offset all year since 1991, so one STANDARD rule describes the zone.
const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0800',
  'TZOFFSETTO:+0800',
  'TZNAME:CST',
  'END:STANDARD',
  'END:VTIMEZONE',
]

export interface CalendarLists {
  kechengbiao: readonly TimetableEntry[]
  add_event: readonly TimetableEntry[]
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The civil date `days` after the term start's date, as y/m/d numbers (no clock time involved). */
function civilDate(start: Date, days: number): { y: number; m: number; d: number } {
  const t = new Date(Date.UTC(start.getFullYear(), start.getMonth(), start.getDate() + days))
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
}

function localStamp(start: Date, days: number, minutes: number): string {
  const { y, m, d } = civilDate(start, days + Math.floor(minutes / 1440))
  const rest = minutes % 1440
  return `${pad(y, 4)}${pad(m)}${pad(d)}T${pad(Math.floor(rest / 60))}${pad(rest % 60)}00`
}

function utcStamp(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}Z$/, 'Z')
}

function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
}

const encoder = new TextEncoder()

/** Folds a content line at 75 octets without splitting a character. */
function fold(line: string): string {
  const parts: string[] = []
  let current = ''
  let size = 0
  for (const char of line) {
    const bytes = encoder.encode(char).length
    const limit = parts.length === 0 ? 75 : 74
    if (size + bytes > limit) {
      parts.push(current)
      current = ''
      size = 0
    }
    current += char
    size += bytes
  }
  parts.push(current)
  return parts.join('\r\n ')
}

interface Occurrences {
  first: number
  count: number
  skipped: number[]
}

/** The teaching weeks as one weekly run from the first to the last, with the weeks it skips. */
function occurrencesOf(weeks: readonly number[]): Occurrences | undefined {
  const sorted = [...new Set(weeks)].sort((x, y) => x - y)
  const first = sorted[0]
  const last = sorted[sorted.length - 1]
  if (first === undefined || last === undefined) return undefined
  const held = new Set(sorted)
  const skipped: number[] = []
  for (let w = first + 1; w < last; w++) if (!held.has(w)) skipped.push(w)
  return { first, count: last - first + 1, skipped }
}

function eventLines(
  start: Date,
  list: TimetableKey,
  entry: TimetableEntry,
  uid: string,
  stamp: string,
): string[] | undefined {
  const from = minutesOf(entry.juti[0])
  const to = minutesOf(entry.juti[1])
  const day = entry.day
  const runs = occurrencesOf(entry.week)
  if (from === undefined || to === undefined || to < from || day === undefined || !runs) return undefined
  const firstDay = 7 * runs.first + day
  const lines = [
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;TZID=${ZONE}:${localStamp(start, firstDay, from)}`,
    `DTEND;TZID=${ZONE}:${localStamp(start, firstDay, to)}`,
  ]
  if (runs.count > 1) lines.push(`RRULE:FREQ=WEEKLY;COUNT=${runs.count}`)
  if (runs.skipped.length > 0) {
    const dates = runs.skipped.map((w) => localStamp(start, 7 * w + day, from))
    lines.push(`EXDATE;TZID=${ZONE}:${dates.join(',')}`)
  }
  lines.push(`SUMMARY:${escapeText(entry.name)}`)
  if (entry.place !== '') lines.push(`LOCATION:${escapeText(entry.place)}`)
  lines.push(`CATEGORIES:${list === 'kechengbiao' ? '课程' : '事件'}`, 'END:VEVENT')
  return lines
}

/**
 * The timetable as an iCalendar text: one event per entry that the week grid can place,
 * repeating weekly over its teaching weeks. Each UID is the entry's own identity, so
 * importing the file again updates the same events.
 */
export function timetableCalendar(start: Date, lists: CalendarLists, now: Date): string {
  const stamp = utcStamp(now)
  const used = new Set<string>()
  const events: string[] = []
  for (const list of ['kechengbiao', 'add_event'] as const) {
    const uids = calendarUidsOf(list, lists[list])
    lists[list].forEach((entry, i) => {
      // Two entries of one identity (a store edited by hand) would be one event in a calendar.
      let uid = uids[i] as string
      for (let n = 2; used.has(uid); n++) uid = `${uids[i]}~${n}`
      used.add(uid)
      const lines = eventLines(start, list, entry, `${uid}@velmora`, stamp)
      if (lines) events.push(...lines)
    })
  }
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tarnwick//Velmora//ZH',
    'CALSCALE:GREGORIAN',
    ...VTIMEZONE,
    ...events,
    'END:VCALENDAR',
  ]
  return lines.map(fold).join('\r\n') + '\r\n'
}

/** Whether any entry of the lists would be written as an event. */
export function hasCalendarEvents(lists: CalendarLists): boolean {
  return [...lists.kechengbiao, ...lists.add_event].some((e) => e.day !== undefined && e.week.length > 0)
}
