import { colorScheme, DEFAULT_SCHEME_ID, isColorScheme } from './colors'
import type { TimetableEntry } from './types'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// The backend may send a day or a week index as its decimal text; the value counts.
function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

function weeksOf(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined
  const weeks = value.map(integerOf)
  return weeks.every((w) => w !== undefined) ? (weeks as number[]) : undefined
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/**
 * One entry as stored or sent, checked field by field; undefined when a field the
 * screens read has the wrong form. A day that is no weekday (an event saved without
 * a date) reads as no day; the derived grid values are not kept. `default` gives
 * the entry the default scheme whatever it came with, as an import does.
 */
export function readEntry(raw: unknown, position: number, color?: 'default'): TimetableEntry | undefined {
  if (!isRecord(raw)) return undefined
  const name = textOf(raw.name)
  const place = textOf(raw.place) ?? (raw.place === undefined || raw.place === null ? '' : undefined)
  const week = weeksOf(raw.week)
  const juti = Array.isArray(raw.juti) && raw.juti.length === 2 && raw.juti.every((t) => typeof t === 'string') ? (raw.juti as string[]) : undefined
  // A colour that does not read takes the default one rather than losing the entry.
  const scheme = color !== 'default' && isColorScheme(raw.color) ? { ...raw.color } : colorScheme(DEFAULT_SCHEME_ID)
  if (name === undefined || place === undefined || !week || !juti) return undefined
  const { day: rawDay, date: rawDate, top: _top, height: _height, ...rest } = raw
  const day = integerOf(rawDay)
  const entry: TimetableEntry = { ...rest, name, place, week, juti: [...juti], id: position, color: scheme }
  if (day !== undefined && day >= 0 && day <= 6) entry.day = day
  if (typeof rawDate === 'string') entry.date = rawDate
  return entry
}

/**
 * A stored list: the entries that have the shape, renumbered by position so that
 * every `id` still names its place; undefined when the value is no list at all.
 */
export function readEntries(raw: unknown): TimetableEntry[] | undefined {
  if (!Array.isArray(raw)) return undefined
  const entries: TimetableEntry[] = []
  for (const item of raw) {
    const entry = readEntry(item, entries.length)
    if (entry) entries.push(entry)
  }
  return entries
}

/** Plain copies, free of the reactive wrappers of globalData, for the store and the hand-over. */
export function copyEntries(list: readonly TimetableEntry[]): TimetableEntry[] {
  return JSON.parse(JSON.stringify(list)) as TimetableEntry[]
}

export function copyEntry(entry: TimetableEntry): TimetableEntry {
  return JSON.parse(JSON.stringify(entry)) as TimetableEntry
}

/** The list with `entry` appended at its end, its `id` that position. */
export function appendEntry(list: readonly TimetableEntry[], entry: TimetableEntry): TimetableEntry[] {
  return [...copyEntries(list), { ...copyEntry(entry), id: list.length }]
}

/** The list with the element at `entry.id` replaced; ids unchanged. An id outside the list changes nothing. */
export function replaceEntry(list: readonly TimetableEntry[], entry: TimetableEntry): TimetableEntry[] {
  const copy = copyEntries(list)
  if (Number.isInteger(entry.id) && entry.id >= 0 && entry.id < copy.length) copy[entry.id] = copyEntry(entry)
  return copy
}

/** The list without the element at `id`, every other entry renumbered to its new position. */
export function removeEntry(list: readonly TimetableEntry[], id: number): TimetableEntry[] {
  return copyEntries(list)
    .filter((_, i) => i !== id)
    .map((e, i) => ({ ...e, id: i }))
}
