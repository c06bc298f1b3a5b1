import type { NavResult, Navigator } from '@/platform/screen/types'

export type NavEvent =
  | { type: 'open'; url: string }
  | { type: 'switchTab'; url: string }
  | { type: 'back'; delta: number }
  | { type: 'setTitle'; title: string }
  | { type: 'stopPullDownRefresh' }

/** A navigator that records where a page went; `failOpen` makes the next open fail. */
export function createFakeNavigator(path = 'pages/index/index') {
  const events: NavEvent[] = []
  let failures = 0
  const nav: Navigator & { events: NavEvent[]; opened: () => string[]; failOpen: () => void } = {
    path,
    events,
    opened: () => events.flatMap((e) => (e.type === 'open' || e.type === 'switchTab' ? [e.url] : [])),
    failOpen: () => void failures++,
    open: async (url): Promise<NavResult> => {
      events.push({ type: 'open', url })
      if (failures > 0) {
        failures--
        return { ok: false, error: `open:fail ${url}` }
      }
      return { ok: true }
    },
    switchTab: async (url) => {
      events.push({ type: 'switchTab', url })
      return { ok: true }
    },
    back: (delta = 1) => void events.push({ type: 'back', delta }),
    setTitle: (title) => void events.push({ type: 'setTitle', title }),
    stopPullDownRefresh: () => void events.push({ type: 'stopPullDownRefresh' }),
  }
  return nav
}
