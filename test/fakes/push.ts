import type { PushMessageEvent, PushPermission, PushService } from '@/platform/push'
import { done, failed, succeeded, type Done, type Result } from '@/platform/result'

export function createFakePush(clientid = 'cid-test-0001') {
  const receive: Array<(m: PushMessageEvent) => void> = []
  const click: Array<(m: PushMessageEvent) => void> = []
  const passThrough: Array<(d: string) => void> = []
  const calls: string[] = []
  const local: Array<{ title: string; content: string; payload: unknown }> = []
  let info: Result<string> = succeeded(clientid)
  let subscribeResult: Done = done
  let permission: PushPermission = 'granted'
  const push: PushService & {
    calls: string[]
    local: typeof local
    /** A failure text makes the client identifier unavailable. */
    setClientInfo: (i: string | { error: string }) => void
    setSubscribeResult: (ok: boolean) => void
    setPermission: (p: PushPermission) => void
    receive: (m: PushMessageEvent) => void
    click: (m: PushMessageEvent) => void
    passThrough: (d: string) => void
  } = {
    calls,
    local,
    setClientInfo: (i) => void (info = typeof i === 'string' ? succeeded(i) : failed(i.error)),
    setSubscribeResult: (ok) => void (subscribeResult = ok ? done : failed('subscription refused')),
    setPermission: (p) => void (permission = p),
    receive: (m) => receive.forEach((h) => h(m)),
    click: (m) => click.forEach((h) => h(m)),
    passThrough: (d) => passThrough.forEach((h) => h(d)),
    clearNotifications: () => void calls.push('clearNotifications'),
    subscribe: async () => {
      calls.push('subscribe')
      return subscribeResult
    },
    getClientInfo: async () => {
      calls.push('getClientInfo')
      return info
    },
    permission: () => permission,
    onReceive: (h) => void receive.push(h),
    onClick: (h) => void click.push(h),
    onPassThrough: (h) => void passThrough.push(h),
    createLocalNotification: (title, content, payload) => void local.push({ title, content, payload }),
  }
  return push
}
