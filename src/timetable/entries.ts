import { colorScheme, DEFAULT_SCHEME_ID, isColorScheme } from './colors'
import { readCourse } from '@/net/courses'
import { newCalendarUid, readCalendarUid } from './identity'
import type { TimetableEntry } from './types'

/**
 * One entry as stored or sent, checked field by field; undefined when a field the
 * screens read has the wrong form. `default` gives the entry the default scheme
 * whatever it came with, as an import does.
 */
export function readEntry(raw: unknown, position: number, color?: 'default'): TimetableEntry | undefined {
  const course = readCourse(raw)
  if (course === undefined) return undefined
  // A colour that does not read takes the default one rather than losing the entry.
  const scheme =
    color !== 'default' && isColorScheme(course.color) ? { ...course.color } : colorScheme(DEFAULT_SCHEME_ID)
  const { calendar_uid: storedUid, ...fields } = course
  const uid = readCalendarUid(storedUid)
  return { ...fields, id: position, color: scheme, ...(uid === undefined ? {} : { calendar_uid: uid }) }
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

/** The list with `entry` appended at its end, its `id` that position; an entry just made gets its identity here. */
export function appendEntry(list: readonly TimetableEntry[], entry: TimetableEntry): TimetableEntry[] {
  const calendar_uid = readCalendarUid(entry.calendar_uid) ?? newCalendarUid()
  return [...copyEntries(list), { ...copyEntry(entry), id: list.length, calendar_uid }]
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
