import type { KeyValueStore } from '@/platform/storage'
import { done, type Done } from '@/platform/result'
import { isRecord, plainFields, textOf } from '@/values'
import { readLinkItems, type LinkItem } from '@/links/types'
import { readEntries } from '@/timetable/entries'
import { isReminderMinutes, type ReminderMinutes } from '@/timetable/reminders'
import type { TimetableEntry } from '@/timetable/types'
import type { UserRecord } from './types'

export interface StoreValues {
  start_date: Date | ''
  iflogin: 1 | 0 | ''
  kechengbiao: TimetableEntry[]
  add_event: TimetableEntry[]
  common_functions: LinkItem[]
  username: string
  name: string
  xuehao: string
  basic_info: UserRecord | ''
  /** Minutes before a class that its reminder comes; 0 is off. */
  class_reminder: ReminderMinutes
}

export type StoreKey = keyof StoreValues

/** What a page says when a write did not keep its value. */
export const SAVE_FAILED = '保存失败，存储空间不足'

type Reader<T> = (raw: unknown) => T | undefined

// Each key's reader narrows what the platform gives back; undefined means unreadable.
const readers: { [K in StoreKey]: Reader<StoreValues[K]> } = {
  start_date: (v) => (v instanceof Date && !Number.isNaN(v.getTime()) ? v : undefined),
  iflogin: (v) => (v === 1 || v === '1' ? 1 : v === 0 || v === '0' ? 0 : undefined),
  // Entries of the wrong shape are left out and the rest renumbered: a page never reads a bad `week`.
  kechengbiao: readEntries,
  add_event: readEntries,
  common_functions: readLinkItems,
  username: textOf,
  name: textOf,
  xuehao: textOf,
  basic_info: (v) => (isRecord(v) ? plainFields(v) : undefined),
  class_reminder: (v) => (isReminderMinutes(v) ? v : undefined),
}

const empty: { [K in StoreKey]: () => StoreValues[K] } = {
  start_date: () => '',
  iflogin: () => '',
  kechengbiao: () => [],
  add_event: () => [],
  common_functions: () => [],
  username: () => '',
  name: () => '',
  xuehao: () => '',
  basic_info: () => '',
  class_reminder: () => 0,
}

export interface Store {
  /** The stored value, or the key's empty value when absent or unreadable. */
  get<K extends StoreKey>(key: K): StoreValues[K]
  /** The stored value (an empty list counts), or undefined when the key is absent or unreadable. */
  find<K extends StoreKey>(key: K): StoreValues[K] | undefined
  /**
   * Fails at once when the value was not kept (a full or refused storage); the key then holds what it held.
   * It reads back at once; whether it lasts is the answer of `saved`.
   */
  set<K extends StoreKey>(key: K, value: StoreValues[K]): Done
  remove(key: StoreKey): Done
  /**
   * Answers once every write handed over so far has been kept; fails when one was not, and then each key
   * it wrote reads what is durably stored again. A page says a write succeeded only after this answer.
   */
  saved(): Promise<Done>
  /**
   * Writes every value, or none, and answers once they are kept: after a failed write every key written
   * holds its old value again.
   */
  setAll(values: Partial<StoreValues>): Promise<Done>
}

export function createStore(kv: KeyValueStore, warn: (message: string) => void): Store {
  function read<K extends StoreKey>(key: K): StoreValues[K] | undefined {
    const raw = kv.get(key)
    if (raw === undefined) return undefined
    const value = readers[key](raw)
    if (value === undefined) warn(`store: unexpected value under "${key}" reads as empty`)
    return value
  }
  async function restore(before: ReadonlyArray<readonly [StoreKey, unknown]>): Promise<void> {
    for (const [key, raw] of [...before].reverse()) {
      const back = raw === undefined ? kv.remove(key) : kv.set(key, raw)
      if (!back.ok) warn(`store: "${key}" could not be put back: ${back.error}`)
    }
    const kept = await kv.flush()
    if (!kept.ok) warn(`store: the old values may not all be back: ${kept.error}`)
  }
  return {
    get: (key) => read(key) ?? empty[key](),
    find: read,
    set: (key, value) => kv.set(key, value),
    remove: (key) => kv.remove(key),
    saved: () => kv.flush(),
    async setAll(values) {
      const before: Array<readonly [StoreKey, unknown]> = []
      let written: Done = done
      for (const key of Object.keys(values) as StoreKey[]) {
        const raw = kv.get(key)
        written = kv.set(key, values[key])
        if (!written.ok) break
        before.push([key, raw])
      }
      const kept = written.ok ? await kv.flush() : written
      if (!kept.ok) await restore(before)
      return kept
    },
  }
}
