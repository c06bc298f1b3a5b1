import type { TimetableEntry, TimetableKey } from './types'

// An entry's identity in the exported calendar (its UID there, before "@velmora"). It is kept with the entry, so
// that an edit, a re-import or the deletion of another entry leaves it as it was, and a calendar that imports the
// file again updates the same events.

/** What an identity may be: it stands in one line of the calendar file. */
const UID_FORM = /^[0-9A-Za-z-]{1,64}$/

/** An identity as stored, or undefined for anything else. */
export function readCalendarUid(value: unknown): string | undefined {
  return typeof value === 'string' && UID_FORM.test(value) ? value : undefined
}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

/** The identity of an entry just made: 128 random bits. */
export function newCalendarUid(): string {
  return hex(globalThis.crypto.getRandomValues(new Uint8Array(16)))
}

const encoder = new TextEncoder()

// FNV-1a, twice with different seeds: a short, stable name for an identity text.
function hash(text: string): string {
  let a = 0x811c9dc5
  let b = 0x01000193 ^ 0x5bd1e995
  for (const byte of encoder.encode(text)) {
    a = Math.imul(a ^ byte, 0x01000193) >>> 0
    b = Math.imul(b ^ byte, 0x01000193) >>> 0
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0')
}

/**
 * The identity that an entry's list, name, day and times give it, the n-th of alike entries taking "-n": what
 * identifies a course in an import, the same at every import of the same list, and what the calendar file gave
 * every entry before entries kept one.
 */
function derivedUids(list: TimetableKey, entries: readonly TimetableEntry[]): string[] {
  const seen = new Map<string, number>()
  return entries.map((entry) => {
    const identity = [list, entry.name, entry.day ?? '', entry.juti[0], entry.juti[1]].join('\u0000')
    const repeat = (seen.get(identity) ?? 0) + 1
    seen.set(identity, repeat)
    return `${hash(identity)}${repeat > 1 ? `-${repeat}` : ''}`
  })
}

/** Each entry's identity: its own, or the derived one where it has none. */
export function calendarUidsOf(list: TimetableKey, entries: readonly TimetableEntry[]): string[] {
  const derived = derivedUids(list, entries)
  return entries.map((entry, i) => readCalendarUid(entry.calendar_uid) ?? (derived[i] as string))
}

/**
 * The list with an identity in every entry: `missing` keeps those the entries have (a stored list, whose older
 * entries keep the UID their calendar already knows), `all` gives every entry the derived one (an import, whose
 * courses bring none of ours). The same list when nothing changes.
 */
export function withCalendarUids(
  list: TimetableKey,
  entries: TimetableEntry[],
  which: 'missing' | 'all',
): TimetableEntry[] {
  if (which === 'missing' && entries.every((e) => readCalendarUid(e.calendar_uid) !== undefined)) return entries
  const derived = which === 'all' ? derivedUids(list, entries) : calendarUidsOf(list, entries)
  return entries.map((entry, i) => ({ ...entry, calendar_uid: derived[i] as string }))
}
