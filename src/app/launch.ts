import type { Done } from '@/platform/result'
import type { AppContext } from '@/kernel/context'
import { termCalendar } from '@/timetable/term'
import { copyEntries } from '@/timetable/entries'
import { withCalendarUids } from '@/timetable/identity'
import { naviBarHeightFor } from '@/kernel/globalData'
import { passwordAtLaunch } from '@/kernel/password'
import { sessionAtLaunch } from '@/kernel/session'
import { openTappedReminders, rescheduleReminders } from '@/services/timetable/reminders'

/** The imported courses alone; the next mirror write joins the user events. */
async function mirrorCourses(ctx: AppContext): Promise<void> {
  const written = await ctx.appGroup.setText('kechengbiao', JSON.stringify(ctx.globalData.kechengbiao))
  const mirrored = written.ok ? await ctx.appGroup.synchronize() : written
  if (!mirrored.ok) ctx.log.warn(`launch: the app-group mirror was not written: ${mirrored.error}`)
}

export interface LaunchHooks {
  /** Push message handlers, installed right after the subscription. */
  installPushHandlers?: (ctx: AppContext) => void
  /** The update check, run once the platform has told the installed version. */
  checkForUpdate?: (ctx: AppContext, version: string) => void
  /** Runs the work that nothing on screen waits for; by default at once. */
  defer?: (work: () => void) => void
}

const LIST_KEYS = ['add_event', 'kechengbiao', 'common_functions'] as const

/**
 * Fills globalData and starts the app's services, once per process. The synchronous
 * steps finish before it returns, so the first page can render at once; the secure
 * store, the push subscription and the version query start through `hooks.defer`
 * and answer later.
 */
export function launch(ctx: AppContext, hooks: LaunchHooks = {}): void {
  const { globalData: g, store, settings, log } = ctx

  g.URL = settings.backendUrl
  g.FILEURL = settings.fileUrl

  // A launch goes on when a write fails (a full storage); the next launch tries again.
  const noted = (key: string, written: Done): void => {
    if (!written.ok) log.warn(`launch: "${key}" was not stored: ${written.error}`)
  }

  g.start_date = termCalendar(settings.termStart).start
  noted('start_date', store.set('start_date', g.start_date))

  g.iflogin = store.get('iflogin')

  for (const key of LIST_KEYS) {
    const stored = store.find(key)
    if (stored !== undefined) {
      g[key] = stored as never
    } else {
      g[key] = []
      noted(key, store.set(key, []))
    }
  }

  // Entries stored before they kept a calendar identity take the one their calendar file gave them, written once.
  for (const key of ['add_event', 'kechengbiao'] as const) {
    const stored = copyEntries(g[key])
    const list = withCalendarUids(key, stored, 'missing')
    if (list === stored) continue
    g[key] = list
    noted(key, store.set(key, copyEntries(list)))
  }

  g.username = store.get('username')
  g.name = store.get('name')
  g.xuehao = store.get('xuehao')
  g.basic_info = store.get('basic_info')

  g.remoteConsole = (info: string) => {
    void ctx.api.remoteConsole({ info }).then((answer) => {
      log.info(answer.kind === 'sent' ? 'remoteConsole sent' : 'remoteConsole failed')
    })
  }

  const info = ctx.system.read()
  g.statusBarHeight = info.statusBarHeight
  g.windowWidth = info.windowWidth
  g.windowHeight = info.windowHeight
  g.screenWidth = info.screenWidth
  g.screenHeight = info.screenHeight
  g.platform = info.platform
  g.naviBarHeight = naviBarHeightFor(info.statusBarHeight, info.hasNotch)

  // What a shell's store did not keep is logged; the next launch writes it again.
  void store.saved().then((kept) => {
    if (!kept.ok) log.warn(`launch: the store did not keep its writes: ${kept.error}`)
  })

  if (g.platform === 'ios') void mirrorCourses(ctx)

  // Readers of the password and the session wait for these reads, which start with the deferred work.
  const readPassword = passwordAtLaunch(ctx)
  const readSession = sessionAtLaunch(ctx)
  const defer = hooks.defer ?? ((work: () => void) => work())
  defer(() => {
    readPassword()
    readSession()
    ctx.push.clearNotifications()
    void ctx.push.subscribe().then((result) => log.info(result.ok ? 'push subscribed' : 'push subscription failed'))
    hooks.installPushHandlers?.(ctx)
    openTappedReminders(ctx)
    void rescheduleReminders(ctx)
    void ctx.runtime.getVersion().then((version) => {
      log.info(`installed version ${version}`)
      hooks.checkForUpdate?.(ctx, version)
    })
  })
}
