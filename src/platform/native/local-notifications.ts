import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { LocalNotification, LocalNotifications, NotificationPermission } from '../local-notifications'
import { attemptAsync, done } from '../result'

type Plugin = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'getPending' | 'cancel' | 'checkPermissions' | 'requestPermissions'
>

const permissionOf = (state: string): NotificationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined'

/** The system shows planned notifications at their time, also while the app is closed. */
export function createNativeLocalNotifications(plugin: Plugin): LocalNotifications {
  let planned: LocalNotification[] = []
  let permission: NotificationPermission = 'undetermined'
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
  }
}
