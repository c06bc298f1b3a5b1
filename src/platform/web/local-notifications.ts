import type { Clock, TimerId } from '../clock'
import type { LocalNotification, LocalNotifications } from '../local-notifications'
import { done, failed } from '../result'

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'> &
  (new (title: string, options?: NotificationOptions) => unknown)

/**
 * A browser shows planned notifications only while the app is open: each waits on the
 * app's clock and is then shown through the Notifications API.
 */
export function createWebLocalNotifications(
  api: NotificationApi | undefined,
  clock: Clock,
  warn: (message: string) => void,
): LocalNotifications {
  const timers = new Map<TimerId, LocalNotification>()
  function clear(): void {
    for (const id of timers.keys()) clock.clearTimeout(id)
    timers.clear()
  }
  function show(n: LocalNotification): void {
    if (!api || api.permission !== 'granted') return
    try {
      new api(n.title, { body: n.body, tag: `reminder-${n.at}` })
    } catch (error) {
      warn(`reminder not shown: ${String(error)}`)
    }
  }
  return {
    permission: () => (!api ? 'denied' : api.permission === 'default' ? 'undetermined' : api.permission),
    async requestPermission() {
      if (!api) return false
      if (api.permission !== 'default') return api.permission === 'granted'
      try {
        return (await api.requestPermission()) === 'granted'
      } catch {
        return false
      }
    },
    async schedule(list) {
      clear()
      if (!api) return failed('this browser has no notifications')
      for (const n of list) {
        const id: TimerId = clock.setTimeout(
          () => {
            timers.delete(id)
            show(n)
          },
          Math.max(0, n.at - clock.now()),
        )
        timers.set(id, n)
      }
      return done
    },
    async cancelAll() {
      clear()
      return done
    },
    pending: () => [...timers.values()].sort((a, b) => a.at - b.at),
  }
}
