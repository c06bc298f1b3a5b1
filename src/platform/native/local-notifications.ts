import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { LocalNotification, LocalNotifications, NotificationPermission } from '../local-notifications'
import { isRecord } from '../../values'
import type { LocalTaps } from './local-taps'
import { attemptAsync, done } from '../result'

type Plugin = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'getPending' | 'cancel' | 'checkPermissions' | 'requestPermissions'
> &
  LocalTaps

const permissionOf = (state: string): NotificationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined'

/** The system shows planned notifications at their time, also while the app is closed. */
export function createNativeLocalNotifications(plugin: Plugin): LocalNotifications {
  let planned: LocalNotification[] = []
  let permission: NotificationPermission = 'undetermined'
  const handlers: Array<(open: string) => void> = []
  const untaken: string[] = []
  // The app's push notices come here too; they carry a message, not a page.
  void plugin.addListener('localNotificationActionPerformed', (action) => {
    const extra: unknown = action.notification.extra
    const open = isRecord(extra) ? extra.open : undefined
    if (typeof open !== 'string') return
    if (handlers.length === 0) untaken.push(open)
    for (const h of handlers) h(open)
  })
  void plugin.checkPermissions().then(
    (p) => void (permission = permissionOf(p.display)),
    () => void (permission = 'denied'),
  )

  async function cancelPending(): Promise<void> {
    const { notifications } = await plugin.getPending()
    if (notifications.length > 0) await plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) })
  }

  return {
    permission: () => permission,
    async requestPermission() {
      const asked = await attemptAsync(() => plugin.requestPermissions())
      permission = asked.ok ? permissionOf(asked.value.display) : 'denied'
      return permission === 'granted'
    },
    async schedule(list) {
      const work = await attemptAsync(async () => {
        await cancelPending()
        if (list.length > 0) {
          await plugin.schedule({
            notifications: list.map((n) => ({
              id: n.id,
              title: n.title,
              body: n.body,
              schedule: { at: new Date(n.at), allowWhileIdle: true },
              extra: { open: n.open },
            })),
          })
        }
      })
      planned = work.ok ? [...list] : []
      return work.ok ? done : work
    },
    async cancelAll() {
      const work = await attemptAsync(cancelPending)
      planned = []
      return work.ok ? done : work
    },
    pending: () => planned,
    onTap(handler) {
      handlers.push(handler)
      for (const open of untaken.splice(0)) handler(open)
    },
  }
}
