import type { LocalNotificationsPlugin, LocalNotificationSchema } from '@capacitor/local-notifications'

type Tap = { actionId: string; notification: LocalNotificationSchema }

export type FakeLocalNotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'getPending' | 'cancel' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>

/**
 * The system's local notifications: what is pending, what was cancelled, and taps sent to the listeners. A tap that
 * started the app (`startedBy`) is held, as the shell holds it, and handed to the first listener alone.
 */
export function fakeLocalNotificationsPlugin(
  options: { display?: 'prompt' | 'granted'; startedBy?: LocalNotificationSchema } = {},
) {
  let pending: LocalNotificationSchema[] = []
  const cancelled: number[] = []
  const listeners: Array<(tap: Tap) => void> = []
  let retained: Tap | undefined = options.startedBy && { actionId: 'tap', notification: options.startedBy }
  const plugin = {
    schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      pending = notifications
      return { notifications: notifications.map((n) => ({ id: n.id })) }
    },
    getPending: async () => ({ notifications: pending.map((n) => ({ id: n.id, title: n.title, body: n.body })) }),
    cancel: async ({ notifications }: { notifications: Array<{ id: number }> }) => {
      cancelled.push(...notifications.map((n) => n.id))
      pending = []
    },
    checkPermissions: async () => ({ display: options.display ?? 'prompt' }),
    requestPermissions: async () => ({ display: 'granted' }),
    addListener: async (_event: string, listener: (tap: Tap) => void) => {
      listeners.push(listener)
      const first = listeners[0]
      const held = retained
      retained = undefined
      if (held && first) queueMicrotask(() => first(held))
      return { remove: async () => {} }
    },
  } as unknown as FakeLocalNotificationsPlugin
  const tap = (notification: LocalNotificationSchema) => {
    for (const l of listeners) l({ actionId: 'tap', notification })
  }
  return { plugin, pending: () => pending, cancelled, tap }
}
