import type { Clock, TimerId } from '../clock'
import type { LocalNotification, LocalNotifications } from '../local-notifications'
import { attempt, done, failed, type Done } from '../result'
import { isRecord } from '../../values'
import { showThroughWorker } from './worker-notification'

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'> &
  (new (title: string, options?: NotificationOptions) => { onclick?: ((event: Event) => unknown) | null })

/** What the app's worker posts to the app when a notification that names a page is tapped. */
export const PAGE_TAPPED = 'velmora:page-tapped'

/**
 * A browser shows planned notifications only while the app is open: each waits on the
 * app's clock and is then shown through the app's worker where there is one, else through
 * the Notifications API. A tap comes back from the worker through `workerMessages`.
 */
export function createWebLocalNotifications(
  api: NotificationApi | undefined,
  clock: Clock,
  warn: (message: string) => void,
  worker: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined),
  workerMessages?: Pick<ServiceWorkerContainer, 'addEventListener'>,
): LocalNotifications {
  const timers = new Map<TimerId, LocalNotification>()
  const handlers: Array<(open: string) => void> = []
  const untaken: string[] = []
  const tapped = (open: string) => {
    if (handlers.length === 0) untaken.push(open)
    for (const h of handlers) h(open)
  }
  workerMessages?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data
    if (isRecord(data) && data.type === PAGE_TAPPED && typeof data.open === 'string') tapped(data.open)
  })
  function clear(): void {
    for (const id of timers.keys()) clock.clearTimeout(id)
    timers.clear()
  }
  async function show(n: LocalNotification): Promise<void> {
    if (!api || api.permission !== 'granted') return
    // Two classes at the same minute each keep their own notification.
    const options = { body: n.body, tag: `reminder-${n.at}-${n.id}`, data: { open: n.open } }
    const registration = await worker.catch(() => undefined)
    const shown: Done = registration
      ? await showThroughWorker(registration, n.title, options)
      : attempt(() => {
          const drawn = new api(n.title, options)
          drawn.onclick = () => tapped(n.open)
        })
    if (!shown.ok) warn(`reminder not shown: ${shown.error}`)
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
            void show(n)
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
    onTap(handler) {
      handlers.push(handler)
      for (const open of untaken.splice(0)) handler(open)
    },
  }
}
