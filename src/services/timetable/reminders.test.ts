import { describe, expect, it } from 'vitest'
import { createFakeClock } from '../../../test/fakes/clock'
import { createTestContext, settle } from '../../../test/fakes'
import { timetableEntry } from '../../../test/fakes/builders'
import { createWebLocalNotifications } from '@/platform/web/local-notifications'
import { planReminders } from '@/timetable/reminders'
import { openTappedReminders } from './reminders'
import { removeEntry } from '@/timetable/entries'
import { saveList } from './storage'

/**
 * Months count from zero, so this is Monday 22 February 2021, the first day of week index 0. One
 * week later is week index 1, where `monday` lies.
 */
const start = new Date(2021, 1, 22)
// Monday 1 March 2021, week index 1, 07:00.
const monday = new Date(2021, 2, 1, 7, 0).getTime()
const MINUTE = 60_000

/**
 * Stands in for the browser's Notification class and records each one constructed.
 * `requestPermission` answers with the permission already set, so a denied one cannot turn into a
 * granted one by asking.
 */
function fakeNotificationApi(permission: NotificationPermission = 'granted') {
  const shown: Array<{ title: string; body: string | undefined; at: number }> = []
  let clockNow = () => 0
  class FakeNotification {
    static permission = permission
    static requestPermission = async () => FakeNotification.permission
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body, at: clockNow() })
    }
  }
  // `useClock` swaps the time source after the class is built; the constructor reads `clockNow`
  // when a notification is made. Without this call every record would carry time 0.
  return { api: FakeNotification, shown, useClock: (now: () => number) => void (clockNow = now) }
}

describe('class reminders', () => {
  // Runs on Mondays of week indexes 1 and 3 only, that is 1 and 15 March. The gap at index 2 is
  // what the seven-day test relies on.
  const maths = timetableEntry({ name: '高等数学', place: '教一-201', day: 0, week: [1, 3], juti: ['08:00', '09:40'] })

  it('fires one reminder ten minutes before an 08:00 class, naming the course and the place', async () => {
    const clock = createFakeClock(monday)
    const { api, shown, useClock } = fakeNotificationApi()
    useClock(clock.now)
    const local = createWebLocalNotifications(api, clock, () => {})
    void local.schedule(planReminders(start, { kechengbiao: [maths], add_event: [] }, clock.now(), 10))
    // From 07:00 this reaches 07:49, one minute short of the reminder at 07:50, so an early firing
    // would show up here.
    clock.advance(49 * MINUTE)
    await settle()
    expect(shown).toEqual([])
    clock.advance(MINUTE)
    await settle()
    expect(shown).toHaveLength(1)
    // Two more days pass to prove that the reminder does not repeat.
    clock.advance(2 * 24 * 60 * MINUTE)
    await settle()
    expect(shown).toHaveLength(1)
    expect(shown[0]?.at).toBe(new Date(2021, 2, 1, 7, 50).getTime())
    expect(`${shown[0]?.title} ${shown[0]?.body}`).toMatch(/高等数学.*教一-201/)
  })

  it('fires nothing once the course is gone and the reminders planned again', async () => {
    const clock = createFakeClock(monday)
    const { api, shown } = fakeNotificationApi()
    const local = createWebLocalNotifications(api, clock, () => {})
    void local.schedule(planReminders(start, { kechengbiao: [maths], add_event: [] }, clock.now(), 10))
    // The second plan is empty and must replace the first, timers included. The clock then runs
    // eight days, well past 07:50 on Monday, to show that the earlier reminder is gone.
    void local.schedule(planReminders(start, { kechengbiao: [], add_event: [] }, clock.now(), 10))
    clock.advance(8 * 24 * 60 * MINUTE)
    await settle()
    expect(shown).toEqual([])
    expect(local.pending()).toEqual([])
  })

  it('plans only the weeks the course runs, within the next seven days', () => {
    // Week index 2 is skipped: from the Monday of week 2 nothing lies within seven days.
    const weekTwo = new Date(2021, 2, 8, 7, 0).getTime()
    // Counted from 8 March 07:00, the window closes on 15 March 07:00. The next reminder is due
    // that day at 07:50, fifty minutes too late to be planned.
    expect(planReminders(start, { kechengbiao: [maths], add_event: [] }, weekTwo, 10)).toEqual([])
    // Three days before is Friday 26 February 07:00, so the window reaches Friday 5 March and
    // takes in the Monday class. A lead of 15 minutes puts the reminder at 07:45.
    const week = planReminders(start, { kechengbiao: [maths], add_event: [] }, monday - 3 * 24 * 60 * MINUTE, 15)
    expect(week.map((r) => new Date(r.at).toString())).toEqual([new Date(2021, 2, 1, 7, 45).toString()])
  })

  // A lead of 0 minutes means reminders are off. In the second case it is 07:55: the class has not
  // begun, but its 07:50 moment has passed, and no late reminder makes up for it.
  it.each([
    ['off', 0, monday],
    ['already past', 10, new Date(2021, 2, 1, 7, 55).getTime()],
  ] as const)('plans nothing when %s', (_, minutes, now) => {
    expect(planReminders(start, { kechengbiao: [maths], add_event: [] }, now, minutes)).toEqual([])
  })

  it('shows nothing without the permission', async () => {
    const clock = createFakeClock(monday)
    const { api, shown } = fakeNotificationApi('denied')
    const local = createWebLocalNotifications(api, clock, () => {})
    void local.schedule(planReminders(start, { kechengbiao: [maths], add_event: [] }, clock.now(), 5))
    clock.advance(24 * 60 * MINUTE)
    await settle()
    expect(shown).toEqual([])
  })

  it('plans again after every change of a list, and none once logged out or off', async () => {
    // The lead time comes from the stored `class_reminder`, and the clock starts at 07:00 on a
    // Monday when the course runs.
    const t = createTestContext({ now: new Date(2021, 2, 1, 7, 0), stored: { class_reminder: 10 } })
    t.ctx.globalData.iflogin = 1
    await saveList(t.ctx, 'kechengbiao', [maths])
    await settle()
    expect(
      t.localNotifications.pending().map((r) => new Date(r.at).getHours() * 60 + new Date(r.at).getMinutes()),
    ).toEqual([7 * 60 + 50])
    await saveList(t.ctx, 'kechengbiao', removeEntry(t.ctx.globalData.kechengbiao, 0))
    await settle()
    expect(t.localNotifications.pending()).toEqual([])
    await saveList(t.ctx, 'kechengbiao', [maths])
    // Setting the flag alone replans nothing; the save of the other list below does. It then reads
    // a lead of 0, plans nothing and cancels what was pending.
    t.ctx.globalData.iflogin = 0
    await saveList(t.ctx, 'add_event', [])
    await settle()
    expect(t.localNotifications.pending()).toEqual([])
  })

  it('opens the timetable tab when one is tapped, while the app runs or from a tap that started it', async () => {
    const t = createTestContext({ now: new Date(2021, 2, 1, 7, 0), stored: { class_reminder: 10 } })
    t.ctx.globalData.iflogin = 1
    await saveList(t.ctx, 'kechengbiao', [maths])
    await settle()
    const [reminder] = t.localNotifications.pending()
    if (!reminder) throw new Error('no reminder planned')
    expect(reminder.title).toBe('高等数学 10分钟后开始')
    // The tap handler must be registered before the tap, but it may come after the reminder was
    // planned.
    openTappedReminders(t.ctx)
    t.localNotifications.tap(reminder)
    await settle()
    expect(t.nav.opened()).toEqual(['/pages/timetable/kechengbiao'])
  })

  it('says in the log when the page a reminder names does not open', async () => {
    const t = createTestContext()
    openTappedReminders(t.ctx)
    t.nav.failOpen()
    // The reminder is made by hand, since opening depends only on the page it names and not on any
    // plan.
    t.localNotifications.tap({ id: 1, at: 0, title: 'x', body: '', open: '/pages/timetable/kechengbiao' })
    await settle()
    expect(t.log.lines.filter((l) => l.level === 'warn').map((l) => l.message)).toEqual([
      'reminders: a tapped reminder opened nothing: open:fail /pages/timetable/kechengbiao',
    ])
  })
})
