import type { AppContext } from '@/kernel/context'
import { done, type Done } from '@/platform/result'
import { copyEntries, readEntry } from '@/timetable/entries'
import { withCalendarUids } from '@/timetable/identity'
import { rescheduleReminders } from './reminders'
import type { TimetableEntry, TimetableKey } from '@/timetable/types'

type ListContext = Pick<AppContext, 'globalData' | 'store' | 'appGroup' | 'log' | 'localNotifications' | 'clock'>
type TimetableContext = ListContext & Pick<AppContext, 'api'>

export const MIRROR_KEY = 'kechengbiao'

async function writeMirror(
  ctx: Pick<AppContext, 'globalData' | 'appGroup'>,
  kechengbiao: TimetableEntry[],
  add_event: TimetableEntry[],
): Promise<Done> {
  if (ctx.globalData.platform !== 'ios') return done
  const written = await ctx.appGroup.setText(
    MIRROR_KEY,
    JSON.stringify([...copyEntries(kechengbiao), ...copyEntries(add_event)]),
  )
  return written.ok ? ctx.appGroup.synchronize() : written
}

/**
 * Rewrites the iOS app-group mirror: the imported courses, then the added events. Nothing elsewhere.
 * After a log-out the grid keeps its courses until the next start, but the widget never gets them back.
 */
export function mirrorToWidget(ctx: Pick<AppContext, 'globalData' | 'appGroup'>): Promise<Done> {
  const g = ctx.globalData
  return writeMirror(ctx, g.iflogin === 1 ? g.kechengbiao : [], g.add_event)
}

/** Rewrites the mirror from the stored lists: at log-out, once the imported courses have left the store. */
export function mirrorStoredLists(ctx: Pick<AppContext, 'globalData' | 'appGroup' | 'store'>): Promise<Done> {
  return writeMirror(ctx, ctx.store.get('kechengbiao'), ctx.store.get('add_event'))
}

const entriesUnder = (key: TimetableKey, list: TimetableEntry[]) =>
  key === 'kechengbiao' ? { kechengbiao: copyEntries(list) } : { add_event: copyEntries(list) }

/**
 * Puts a changed list in the store and globalData, then mirrors both lists, and answers once all of it
 * is kept. All or nothing: when the store or the mirror cannot keep it, the list stands as it was everywhere.
 */
export async function saveList(ctx: ListContext, key: TimetableKey, list: TimetableEntry[]): Promise<Done> {
  const plain = copyEntries(list)
  const previous = ctx.globalData[key]
  const stored = await ctx.store.setAll(entriesUnder(key, plain))
  if (!stored.ok) return stored
  ctx.globalData[key] = plain
  const mirrored = await mirrorToWidget(ctx)
  if (mirrored.ok) {
    void rescheduleReminders(ctx)
    return done
  }
  ctx.globalData[key] = previous
  const put = ctx.store.set(key, copyEntries(previous))
  const back = put.ok ? await ctx.store.saved() : put
  if (!back.ok) ctx.log.warn(`timetable: "${key}" could not be put back: ${back.error}`)
  return mirrored
}

export type ImportResult =
  | { kind: 'ok'; kechengbiao: TimetableEntry[] }
  | { kind: 'refused'; error: string }
  | { kind: 'failure' }
  /** The courses came but could not be kept: nothing changed. */
  | { kind: 'unsaved' }

/**
 * Fetches the courses and replaces `kechengbiao` everywhere, numbered in arrival
 * order and all in the default colour. A refusal, a failure or a list that cannot be kept changes nothing.
 */
export async function importTimetable(
  ctx: TimetableContext,
  username: string,
  userpassword: string,
): Promise<ImportResult> {
  const result = await ctx.api.getKechengbiao({ username, userpassword })
  if (result.kind === 'failure') return { kind: 'failure' }
  if (result.kind === 'refused') return { kind: 'refused', error: result.error }
  // A success without a course list would wipe the timetable: keep the old one.
  if (result.kind === 'unreadable') return { kind: 'refused', error: '课程表数据有误，请稍后重试' }
  const read: TimetableEntry[] = []
  for (const course of result.body.kechengbiao) {
    const entry = readEntry(course, read.length, 'default')
    if (entry) read.push(entry)
  }
  const kechengbiao = withCalendarUids('kechengbiao', read, 'all')
  if (!(await saveList(ctx, 'kechengbiao', kechengbiao)).ok) return { kind: 'unsaved' }
  return { kind: 'ok', kechengbiao: copyEntries(kechengbiao) }
}
