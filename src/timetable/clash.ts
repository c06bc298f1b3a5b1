import { weekLabel } from './dates'
import { minutesOf } from './grid'
import type { TimetableEntry, TimetableKey } from './types'

export interface Clash {
  entry: TimetableEntry
  /** Week indexes (from 0) that both entries share, ascending. */
  weeks: number[]
}

export interface ClashLists {
  kechengbiao: readonly TimetableEntry[]
  add_event: readonly TimetableEntry[]
}

/**
 * The entries of either list that lie on the same day in a shared week and whose times
 * overlap those of `candidate`; ends that only touch do not clash. `self` names the
 * stored entry being edited, which never clashes with itself.
 */
export function findClashes(
  candidate: Pick<TimetableEntry, 'day' | 'week' | 'juti'>,
  lists: ClashLists,
  self?: { list: TimetableKey; id: number },
): Clash[] {
  const from = minutesOf(candidate.juti[0])
  const to = minutesOf(candidate.juti[1])
  if (candidate.day === undefined || from === undefined || to === undefined) return []
  const weeks = new Set(candidate.week)
  const clashes: Clash[] = []
  for (const list of ['kechengbiao', 'add_event'] as const) {
    for (const entry of lists[list]) {
      if (self && self.list === list && self.id === entry.id) continue
      if (entry.day !== candidate.day) continue
      const start = minutesOf(entry.juti[0])
      const end = minutesOf(entry.juti[1])
      if (start === undefined || end === undefined || !(start < to && from < end)) continue
      const shared = [...new Set(entry.week.filter((w) => weeks.has(w)))].sort((a, b) => a - b)
      if (shared.length > 0) clashes.push({ entry, weeks: shared })
    }
  }
  return clashes
}

/** The question put to the student before a clashing entry is saved, naming each clash. */
export function clashQuestion(clashes: readonly Clash[]): string {
  const each = clashes.map((c) => `与「${c.entry.name}」在${c.weeks.map(weekLabel).join('、')}时间冲突`)
  return `${each.join('；')}，仍然保存？`
}
