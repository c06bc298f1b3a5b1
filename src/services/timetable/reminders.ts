import type { AppContext } from '@/kernel/context'
import { planReminders } from '@/timetable/reminders'

type ReminderContext = Pick<AppContext, 'globalData' | 'store' | 'localNotifications' | 'clock' | 'log'>

/**
 * Plans the reminders of the next seven days anew from both lists, as the setting asks:
 * after every change of the timetable or of the setting, and at launch. Logged out, none.
 */
export async function rescheduleReminders(ctx: ReminderContext): Promise<void> {
  const g = ctx.globalData
  const minutes = g.iflogin === 1 ? ctx.store.get('class_reminder') : 0
  const planned = planReminders(
    g.start_date,
    { kechengbiao: g.kechengbiao, add_event: g.add_event },
    ctx.clock.now(),
    minutes,
  )
  const result =
    planned.length > 0 ? await ctx.localNotifications.schedule(planned) : await ctx.localNotifications.cancelAll()
  if (!result.ok) ctx.log.warn(`reminders: not planned: ${result.error}`)
}

/** A tapped reminder opens the page it names, for the life of the process. */
export function openTappedReminders(ctx: Pick<AppContext, 'localNotifications' | 'nav' | 'log'>): void {
  ctx.localNotifications.onTap((open) => {
    void ctx.nav.open(open).then((result) => {
      if (!result.ok) ctx.log.warn(`reminders: a tapped reminder opened nothing: ${result.error}`)
    })
  })
}
