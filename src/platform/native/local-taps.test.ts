import type { LocalNotificationSchema } from '@capacitor/local-notifications'
import { fakeLocalNotificationsPlugin } from '../../../test/fakes/local-notifications-plugin'
import { describe, expect, it } from 'vitest'
import type { PushMessageEvent } from '../push'
import { createNativeLocalNotifications } from './local-notifications'
import { shareLocalTaps } from './local-taps'
import { createNativePush } from './push'

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * The system's local notifications as the shell has them: a tap that came before anyone listened (the one that
 * started the app) is handed, once the bridge has answered, to the first listener alone.
 */
const fakeSystem = (startedBy: LocalNotificationSchema) =>
  fakeLocalNotificationsPlugin({ display: 'granted', startedBy })

const push = {
  checkPermissions: async () => ({ receive: 'granted' }),
  requestPermissions: async () => ({ receive: 'granted' }),
  register: async () => {},
  unregister: async () => {},
  removeAllDeliveredNotifications: async () => {},
  addListener: async () => ({ remove: async () => {} }),
} as unknown as Parameters<typeof createNativePush>[0]

const notice: LocalNotificationSchema = {
  id: 100001,
  title: '招领',
  body: '有人捡到了你的校园卡',
  extra: {
    message: { title: '招领', content: '有人捡到了你的校园卡', payload: { url: '/pages/lostandfound/detail?uid=3' } },
  },
}
const reminder: LocalNotificationSchema = {
  id: 1,
  title: '高等数学A(二) 10分钟后开始',
  body: '08:00-09:40，教一-201',
  extra: { open: '/pages/timetable/kechengbiao' },
}

/** The two adapters over one shared listener, as the shell makes them, and what each was handed. */
function adapters(startedBy: LocalNotificationSchema) {
  const system = fakeSystem(startedBy)
  const taps = shareLocalTaps(system.plugin)
  const local = createNativeLocalNotifications({ ...system.plugin, addListener: taps.addListener })
  const service = createNativePush(push, { schedule: system.plugin.schedule, addListener: taps.addListener }, () => {})
  const opened: string[] = []
  const clicked: PushMessageEvent[] = []
  local.onTap((page) => opened.push(page))
  service.onClick((m) => clicked.push(m))
  return { ...system, opened, clicked }
}

describe('taps on local notifications', () => {
  it.each([
    ['a push notice', notice, [], ['招领']],
    ['a class reminder', reminder, ['/pages/timetable/kechengbiao'], []],
  ])('the tap on %s that started the app reaches the one it belongs to', async (_, startedBy, pages, titles) => {
    const { opened, clicked } = adapters(startedBy)
    await flush()
    expect(opened).toEqual(pages)
    expect(clicked.map((m) => m.title)).toEqual(titles)
  })

  it('each later tap reaches the one it belongs to, once', async () => {
    const { tap, opened, clicked } = adapters(notice)
    await flush()
    tap(reminder)
    tap(notice)
    expect(opened).toEqual(['/pages/timetable/kechengbiao'])
    expect(clicked.map((m) => m.title)).toEqual(['招领', '招领'])
  })
})
