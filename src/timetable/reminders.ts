import { minutesOf } from './grid'
import type { TimetableEntry } from './types'

/** Minutes before a class that a reminder may be set to; 0 is off. */
export const REMINDER_CHOICES = [0, 5, 10, 15, 30] as const
export type ReminderMinutes = (typeof REMINDER_CHOICES)[number]

export function isReminderMinutes(value: unknown): value is ReminderMinutes {
  return REMINDER_CHOICES.some((m) => m === value)
}

export function reminderLabel(minutes: ReminderMinutes): string {
  return minutes === 0 ? '关闭' : `提前${minutes}分钟`
}

/** The timetable tab, which a tapped reminder opens. */
export const REMINDER_PAGE = '/pages/timetable/kechengbiao'

export interface PlannedReminder {
  id: number
  /** When it fires, in epoch milliseconds. */
  at: number
  title: string
  body: string
  open: typeof REMINDER_PAGE
}

/** Days ahead for which reminders are planned; a later launch or change plans the next ones. */
export const REMINDER_DAYS = 7

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The reminders of the classes and events that start within the next seven days, each
 * `minutes` before its start, in the weeks it runs only; none once off or already past.
 */
export function planReminders(
  start: Date,
  lists: { kechengbiao: readonly TimetableEntry[]; add_event: readonly TimetableEntry[] },
  now: number,
  minutes: ReminderMinutes,
): PlannedReminder[] {
  if (minutes === 0) return []
  const planned: PlannedReminder[] = []
  for (const entry of [...lists.kechengbiao, ...lists.add_event]) {
    const from = minutesOf(entry.juti[0])
    if (entry.day === undefined || from === undefined) continue
    for (const week of new Set(entry.week)) {
      const begins = new Date(
        start.getFullYear(),
        start.getMonth(),
        start.getDate() + 7 * week + entry.day,
        0,
        from,
      ).getTime()
      const at = begins - minutes * 60_000
      if (at <= now || begins > now + REMINDER_DAYS * DAY_MS) continue
      const place = entry.place === '' ? '' : `，${entry.place}`
      planned.push({
        id: planned.length + 1,
        at,
        title: `${entry.name} ${minutes}分钟后开始`,
        body: `${entry.juti[0]}-${entry.juti[1]}${place}`,
        open: REMINDER_PAGE,
      })
    }
  }
  return planned.sort((a, b) => a.at - b.at).map((r, i) => ({ ...r, id: i + 1 }))
}
