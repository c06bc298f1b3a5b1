import type { PushMessageEvent, PushPermission, PushService } from '../push'
import { attemptAsync, done, failed } from '../result'

const CID_KEY = 'velmora-push-cid'

function readMessage(data: string): PushMessageEvent | undefined {
  try {
    const v: unknown = JSON.parse(data)
    if (typeof v !== 'object' || v === null) return undefined
    const { title, content, payload } = v as Record<string, unknown>
    return { title: typeof title === 'string' ? title : '', content: typeof content === 'string' ? content : '', payload }
  } catch {
    return undefined
  }
}

/**
 * The push provider over Server-Sent Events, addressed by a client identifier that
 * this browser keeps. Notifications are the browser's own where it allows them.
 */
export function createWebPush(win: Window, providerUrl: string, log: (message: string) => void): PushService {
  const receive: Array<(m: PushMessageEvent) => void> = []
  const click: Array<(m: PushMessageEvent) => void> = []
  const passThrough: Array<(data: string) => void> = []
  const shown = new Set<Notification>()
  let source: EventSource | undefined

  function clientId(): string {
    let cid = win.localStorage.getItem(CID_KEY)
    if (!cid) {
      cid = Array.from(win.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
      win.localStorage.setItem(CID_KEY, cid)
    }
    return cid
  }

  function notify(message: PushMessageEvent): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    const n = new Notification(message.title, { body: message.content })
    shown.add(n)
    n.onclick = () => {
      shown.delete(n)
      for (const h of click) h(message)
    }
  }

  return {
    clearNotifications() {
      for (const n of shown) n.close()
      shown.clear()
    },
    subscribe() {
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
          const message = readMessage(event.data)
          if (!message) return
          if (win.document.hidden) notify(message)
          else for (const h of receive) h(message)
        }
      })
    },
    getClientInfo: () => attemptAsync(async () => clientId()),
    permission(): PushPermission {
      if (typeof Notification === 'undefined') return 'denied'
      const p = Notification.permission
      return p === 'default' ? 'undetermined' : p
    },
    onReceive: (h) => void receive.push(h),
    onClick: (h) => void click.push(h),
    onPassThrough: (h) => void passThrough.push(h),
    createLocalNotification(title, content, payload) {
      notify({ title, content, payload })
    },
  }
}
