import type { AppContext } from '@/app/context'
import { copyEntries, readEntry } from './entries'
import type { TimetableEntry, TimetableKey } from './types'

type TimetableContext = Pick<AppContext, 'api' | 'globalData' | 'store' | 'appGroup'>

export const MIRROR_KEY = 'kechengbiao'

/** Rewrites the iOS app-group mirror: the imported courses, then the added events. Nothing elsewhere. */
export function mirrorToWidget(ctx: Pick<AppContext, 'globalData' | 'appGroup'>): void {
  const g = ctx.globalData
  if (g.platform !== 'ios') return
  ctx.appGroup.setText(MIRROR_KEY, JSON.stringify([...copyEntries(g.kechengbiao), ...copyEntries(g.add_event)]))
  ctx.appGroup.synchronize()
}

/** Puts a changed list in globalData and the store, then mirrors both lists. */
export function saveList(ctx: Pick<AppContext, 'globalData' | 'store' | 'appGroup'>, key: TimetableKey, list: TimetableEntry[]): void {
  const plain = copyEntries(list)
  ctx.globalData[key] = plain
  ctx.store.set(key, copyEntries(plain))
  mirrorToWidget(ctx)
}

export type ImportResult =
  | { kind: 'ok'; kechengbiao: TimetableEntry[] }
  | { kind: 'refused'; error: string }
  | { kind: 'failure' }

/**
 * Fetches the courses and replaces `kechengbiao` everywhere, numbered in arrival
 * order and all in the default colour. A refusal or a failure changes nothing.
 */
export async function importTimetable(ctx: TimetableContext, username: string, userpassword: string): Promise<ImportResult> {
  const result = await ctx.api.getKechengbiao({ username, userpassword })
  if (result.kind === 'failure') return { kind: 'failure' }
  if (result.kind === 'refused') return { kind: 'refused', error: result.error }
  const sent = result.body.kechengbiao
  // A success without a course list would wipe the timetable: keep the old one.
  if (!Array.isArray(sent)) return { kind: 'refused', error: '课程表数据有误，请稍后重试' }
  const kechengbiao: TimetableEntry[] = []
  for (const course of sent) {
    const entry = readEntry(course, kechengbiao.length, 'default')
    if (entry) kechengbiao.push(entry)
  }
  saveList(ctx, 'kechengbiao', kechengbiao)
  return { kind: 'ok', kechengbiao: copyEntries(kechengbiao) }
}
