import type { LocalNotification, LocalNotifications, NotificationPermission } from '@/platform/local-notifications'
import { done } from '@/platform/result'

/** Records what is planned; a test decides the permission and the answer to asking for it, and taps. */
export function createFakeLocalNotifications() {
  let planned: LocalNotification[] = []
  const handlers: Array<(open: string) => void> = []
  let state: NotificationPermission = 'granted'
  let answer = true
  const asked: number[] = []
  const fake: LocalNotifications & {
    setPermission: (p: NotificationPermission, answerWhenAsked?: boolean) => void
    asked: () => number
    tap: (n: LocalNotification) => void
  } = {
    setPermission: (p, answerWhenAsked = p === 'granted') => {
      state = p
      answer = answerWhenAsked
    },
    asked: () => asked.length,
    tap: (n) => {
      for (const h of handlers) h(n.open)
    },
    permission: () => state,
    async requestPermission() {
      asked.push(1)
      if (state === 'undetermined') state = answer ? 'granted' : 'denied'
      return state === 'granted'
    },
    async schedule(list) {
      planned = [...list]
      return done
    },
    async cancelAll() {
      planned = []
      return done
    },
    pending: () => planned,
    onTap: (h) => void handlers.push(h),
  }
  return fake
}
