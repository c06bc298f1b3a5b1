import type { PushMessageEvent, PushPermission, PushService } from '../push'
import { attemptAsync, done, failed, type Done } from '../result'
import { isRecord } from '../../values'
import { showThroughWorker } from './worker-notification'

const CID_KEY = 'velmora-push-cid'
/** What the worker posts to the app when one of its notifications is tapped. */
export const NOTIFICATION_TAPPED = 'velmora:notification-tapped'

export function readPushMessage(value: unknown): PushMessageEvent | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { title, content, payload } = value as Record<string, unknown>
  return { title: typeof title === 'string' ? title : '', content: typeof content === 'string' ? content : '', payload }
}

function parseMessage(data: string): PushMessageEvent | undefined {
  try {
    return readPushMessage(JSON.parse(data))
  } catch {
    return undefined
  }
}

const asPermission = (p: NotificationPermission): PushPermission => (p === 'default' ? 'undetermined' : p)

/**
 * The push provider over Server-Sent Events, addressed by a client identifier that this
 * browser keeps. Notifications are drawn by the app's service worker, so they stay in the
 * system's list while the page is hidden or gone; a tap comes back to the app.
 */
export function createWebPush(
  win: Window,
  providerUrl: string,
  log: (message: string) => void,
  appWorker: Promise<ServiceWorkerRegistration | undefined>,
): PushService {
  const receive: Array<(m: PushMessageEvent) => void> = []
  const click: Array<(m: PushMessageEvent) => void> = []
  const passThrough: Array<(data: string) => void> = []
  const shown = new Set<Notification>()
  let source: EventSource | undefined
  // A notification shown after a clearing was asked for must not be swept away by it.
  let clearing: Promise<void> = Promise.resolve()
  const tapped = (message: PushMessageEvent) => {
    for (const h of click) h(message)
  }

  // The app's one worker (the offline worker, which imports the notification part) draws the notifications.
  const worker: Promise<ServiceWorkerRegistration | undefined> = appWorker.then((registration) =>
    registration ? win.navigator.serviceWorker.ready : undefined,
  )
  if ('serviceWorker' in win.navigator) {
    win.navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data
      if (!isRecord(data) || data.type !== NOTIFICATION_TAPPED) return
      const message = readPushMessage(data.message)
      if (message) tapped(message)
    })
  }

  function clientId(): string {
    let cid = win.localStorage.getItem(CID_KEY)
    if (!cid) {
      cid = Array.from(win.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
      win.localStorage.setItem(CID_KEY, cid)
    }
    return cid
  }

  async function notify(message: PushMessageEvent): Promise<Done> {
    if (typeof Notification === 'undefined') return failed('this browser shows no notifications')
    if (Notification.permission !== 'granted') return failed('notifications are not permitted')
    const registration = await worker
    await clearing
    if (registration) {
      // A tag of its own, by which the notification is found again.
      const tag = Array.from(win.crypto.getRandomValues(new Uint8Array(8)), (b) =>
        b.toString(16).padStart(2, '0'),
      ).join('')
      return showThroughWorker(registration, message.title, { body: message.content, data: message, tag })
    }
    return attemptAsync(async () => {
      const n = new Notification(message.title, { body: message.content })
      shown.add(n)
      n.onclick = () => {
        shown.delete(n)
        tapped(message)
      }
    })
  }

  function subscribe(): Promise<Done> {
    return new Promise((resolve) => {
      if (typeof EventSource !== 'function') return resolve(failed('this browser has no EventSource'))
      source?.close()
      const es = new EventSource(`${providerUrl}subscribe?cid=${encodeURIComponent(clientId())}`)
      source = es
      es.onopen = () => resolve(done)
      es.onerror = () => {
        log('push: provider connection lost')
        resolve(failed('push provider unreachable'))
      }
      es.onmessage = (event: MessageEvent<string>) => {
        const message = parseMessage(event.data)
        if (!message) return
        if (win.document.visibilityState === 'hidden') {
          void notify(message).then((result) => {
            if (!result.ok) log(`push: a message that came while hidden was not shown: ${result.error}`)
          })
        } else {
          for (const h of receive) h(message)
        }
      }
    })
  }

  return {
    clearNotifications() {
      for (const n of shown) n.close()
      shown.clear()
      clearing = worker
        .then(async (registration) => {
          for (const n of (await registration?.getNotifications()) ?? []) n.close()
        })
        .catch((error: unknown) => log(`push: notifications not cleared: ${String(error)}`))
    },
    subscribe,
    getClientInfo: () => attemptAsync(async () => clientId()),
    async resetClient() {
      const dropped = await attemptAsync(async () => win.localStorage.removeItem(CID_KEY))
      if (!dropped.ok) return dropped
      // A stream that is open listens under the old identifier: it opens again under a new one.
      if (source === undefined) return done
      return subscribe()
    },
    permission(): PushPermission {
      if (typeof Notification === 'undefined') return 'denied'
      return asPermission(Notification.permission)
    },
    async requestPermission(): Promise<PushPermission> {
      if (typeof Notification === 'undefined') return 'denied'
      if (Notification.permission !== 'default') return asPermission(Notification.permission)
      try {
        const answer = await Notification.requestPermission()
        return answer === 'granted' ? 'granted' : 'denied'
      } catch (error) {
        log(`push: the permission question failed: ${String(error)}`)
        return 'denied'
      }
    },
    onReceive: (h) => void receive.push(h),
    onClick: (h) => void click.push(h),
    onPassThrough: (h) => void passThrough.push(h),
    createLocalNotification: (title, content, payload) => notify({ title, content, payload }),
  }
}
