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
  /** What the user answers when asked while the permission is undetermined. */
  let answer: PushPermission = 'granted'
  let showable = true
  const push: PushService & {
    calls: string[]
    local: typeof local
    /** A failure text makes the client identifier unavailable. */
    setClientInfo: (i: string | { error: string }) => void
    setSubscribeResult: (ok: boolean) => void
    setPermission: (p: PushPermission) => void
    /** The user's answer to the permission question. */
    answerPermission: (p: PushPermission) => void
    /** Whether notifications can be shown, as the platform allows. */
    setShowable: (ok: boolean) => void
    receive: (m: PushMessageEvent) => void
    click: (m: PushMessageEvent) => void
    passThrough: (d: string) => void
  } = {
    calls,
    local,
    setClientInfo: (i) => void (info = typeof i === 'string' ? succeeded(i) : failed(i.error)),
    setSubscribeResult: (ok) => void (subscribeResult = ok ? done : failed('subscription refused')),
    setPermission: (p) => void (permission = p),
    answerPermission: (p) => void (answer = p),
    setShowable: (ok) => void (showable = ok),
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
    resetClient: async () => {
      calls.push('resetClient')
      if (info.ok) info = succeeded(`${info.value}-new`)
      return done
    },
    permission: () => permission,
    requestPermission: async () => {
      calls.push('requestPermission')
      if (permission === 'undetermined') permission = answer
      return permission
    },
    onReceive: (h) => void receive.push(h),
    onClick: (h) => void click.push(h),
    onPassThrough: (h) => void passThrough.push(h),
    createLocalNotification: async (title, content, payload) => {
      if (!showable) return failed('notifications are not permitted')
      local.push({ title, content, payload })
      return done
    },
  }
  return push
}
