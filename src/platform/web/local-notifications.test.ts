import { describe, expect, it } from 'vitest'
import { createFakeClock } from '../../../test/fakes/clock'
import { settle } from '../../../test/fakes'
import { PAGE_TAPPED, createWebLocalNotifications } from './local-notifications'

const MINUTE = 60_000
const start = new Date(2021, 2, 1, 7, 0).getTime()
const at = start + 50 * MINUTE

/** The page's own constructor, as phone browsers have it: granted, yet it refuses to draw. */
class PhoneNotification {
  static permission: NotificationPermission = 'granted'
  static requestPermission = async () => PhoneNotification.permission
  constructor() {
    throw new TypeError("Failed to construct 'Notification': Illegal constructor.")
  }
}

/** The app's worker as the system sees it: one notification per tag; the first `drops` shows are lost. */
function fakeWorker(drops = 0) {
  const held = new Map<string, { title: string; body: string | undefined }>()
  let lost = drops
  const registration = {
    async showNotification(title: string, options: NotificationOptions & { tag: string }) {
      if (lost > 0) lost -= 1
      else held.set(options.tag, { title, body: options.body })
    },
    async getNotifications({ tag }: { tag: string }) {
      return held.has(tag) ? [held.get(tag)] : []
    },
  } as unknown as ServiceWorkerRegistration
  return { registration, held }
}

function adapter(worker: ServiceWorkerRegistration | undefined) {
  const clock = createFakeClock(start)
  const warnings: string[] = []
  const local = createWebLocalNotifications(PhoneNotification, clock, (m) => warnings.push(m), Promise.resolve(worker))
  return { clock, warnings, local }
}

describe('reminders in a browser', () => {
  it("are drawn by the app's worker, which phone browsers require, at their time and not before", async () => {
    const { registration, held } = fakeWorker()
    const { clock, warnings, local } = adapter(registration)
    await local.schedule([
      {
        id: 1,
        at,
        title: '高等数学 10分钟后开始',
        body: '08:00-09:40，教一-201',
        open: '/pages/timetable/kechengbiao',
      },
    ])
    clock.advance(49 * MINUTE)
    await settle()
    expect([...held.values()]).toEqual([])
    clock.advance(MINUTE)
    await settle()
    expect([...held.values()]).toEqual([{ title: '高等数学 10分钟后开始', body: '08:00-09:40，教一-201' }])
    expect(warnings).toEqual([])
  })

  it('keep one notification each for two classes at the same minute', async () => {
    const { registration, held } = fakeWorker()
    const { clock, local } = adapter(registration)
    await local.schedule([
      { id: 1, at, title: '高等数学 10分钟后开始', body: '08:00-09:40', open: '/pages/timetable/kechengbiao' },
      { id: 2, at, title: '社团例会 10分钟后开始', body: '08:00-09:00', open: '/pages/timetable/kechengbiao' },
    ])
    clock.advance(50 * MINUTE)
    await settle()
    expect([...held.values()].map((n) => n.title).sort()).toEqual(['社团例会 10分钟后开始', '高等数学 10分钟后开始'])
  })

  it.each([
    ['shows again when the system dropped the first one', 1, 1, []],
    ['says so when the system keeps none', 3, 0, ['reminder not shown: the system did not keep the notification']],
  ])('%s', async (_, drops, kept, warned) => {
    const { registration, held } = fakeWorker(drops)
    const { clock, warnings, local } = adapter(registration)
    await local.schedule([
      { id: 1, at, title: '高等数学 10分钟后开始', body: '', open: '/pages/timetable/kechengbiao' },
    ])
    clock.advance(50 * MINUTE)
    await settle()
    expect(held.size).toBe(kept)
    expect(warnings).toEqual(warned)
  })

  it("without a worker, a browser that refuses the page's notification says so in the log", async () => {
    const { clock, warnings, local } = adapter(undefined)
    await local.schedule([
      { id: 1, at, title: '高等数学 10分钟后开始', body: '', open: '/pages/timetable/kechengbiao' },
    ])
    clock.advance(50 * MINUTE)
    await settle()
    expect(warnings).toEqual(["reminder not shown: Failed to construct 'Notification': Illegal constructor."])
  })

  describe('a tap', () => {
    const reminder = { id: 1, at, title: '高等数学A(二) 10分钟后开始', body: '', open: '/pages/timetable/kechengbiao' }

    it('gives the worker the page to open, and hands over the page the worker sends back, also one sent before the handler', async () => {
      const shownWith: NotificationOptions[] = []
      const { registration } = fakeWorker()
      const show = registration.showNotification.bind(registration)
      registration.showNotification = async (title, options) => {
        shownWith.push(options ?? {})
        return show(title, options)
      }
      const worker = new EventTarget()
      const clock = createFakeClock(start)
      const local = createWebLocalNotifications(
        PhoneNotification,
        clock,
        () => {},
        Promise.resolve(registration),
        worker,
      )
      await local.schedule([reminder])
      clock.advance(50 * MINUTE)
      await settle()
      expect(shownWith.map((o) => o.data)).toEqual([{ open: '/pages/timetable/kechengbiao' }])

      const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }))
      post({ type: PAGE_TAPPED, open: '/pages/timetable/kechengbiao' })
      const opened: string[] = []
      local.onTap((page) => opened.push(page))
      expect(opened).toEqual(['/pages/timetable/kechengbiao'])
      // A push notice's tap, and a message of no known form, are not reminders.
      post({ type: 'velmora:notification-tapped', message: { title: '招领' } })
      post({ type: PAGE_TAPPED, open: 7 })
      post(null)
      expect(opened).toEqual(['/pages/timetable/kechengbiao'])
    })

    it("without a worker, comes from the page's own notification", async () => {
      const drawn: Array<{ onclick?: ((event: Event) => unknown) | null }> = []
      class DesktopNotification {
        static permission: NotificationPermission = 'granted'
        static requestPermission = async () => DesktopNotification.permission
        onclick: ((event: Event) => unknown) | null = null
        constructor() {
          drawn.push(this)
        }
      }
      const clock = createFakeClock(start)
      const local = createWebLocalNotifications(DesktopNotification, clock, () => {})
      const opened: string[] = []
      local.onTap((page) => opened.push(page))
      await local.schedule([reminder])
      clock.advance(50 * MINUTE)
      await settle()
      expect(drawn).toHaveLength(1)
      drawn[0]?.onclick?.(new Event('click'))
      expect(opened).toEqual(['/pages/timetable/kechengbiao'])
    })
  })
})
