import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const WORKER = readFileSync(new URL('../../../public/push-worker.js', import.meta.url), 'utf8')
const ORIGIN = 'http://localhost:8800'

interface Tap {
  isTrusted: boolean
  notification: { data: unknown; close(): void; closed: boolean }
  waitUntil(p: Promise<unknown>): void
}

/** Runs the worker against a stand-in of its global scope, with the given app windows open. */
function worker(windows: Array<{ url: string }>) {
  const listeners = new Map<string, (event: unknown) => void>()
  const posted: unknown[] = []
  const opened: string[] = []
  const focused: string[] = []
  const clients = windows.map((w) => ({
    url: w.url,
    postMessage: (m: unknown) => void posted.push(m),
    focus: async () => {
      focused.push(w.url)
      throw new Error('not allowed to focus')
    },
  }))
  const scope = {
    location: new URL(`${ORIGIN}/push-worker.js`),
    addEventListener: (type: string, fn: (event: unknown) => void) => void listeners.set(type, fn),
    skipWaiting: () => {},
    clients: {
      matchAll: async () => clients,
      openWindow: async (url: string) => void opened.push(url),
      claim: async () => {},
    },
  }
  new Function('self', WORKER)(scope)
  const waits: Array<Promise<unknown>> = []
  async function tap(data: unknown, isTrusted = true) {
    const event: Tap = {
      isTrusted,
      notification: { data, closed: false, close: () => void (event.notification.closed = true) },
      waitUntil: (p) => void waits.push(p),
    }
    listeners.get('notificationclick')?.(event)
    await new Promise((resolve) => setTimeout(resolve, 0))
    await Promise.all(waits)
    return event
  }
  return { tap, posted, opened, focused, waits }
}

const message = (payload: unknown) => ({ title: '招领', content: '有人捡到了你的校园卡', payload })

describe('the notification worker', () => {
  it('hands a tapped notice to the open app, closes the notification and keeps itself alive until then', async () => {
    const w = worker([{ url: `${ORIGIN}/#/pages/index/index` }])
    const m = message({ url: '../lostandfound/detail?uid=3', local: true })
    const event = await w.tap(m)
    expect(event.notification.closed).toBe(true)
    expect(w.posted).toEqual([{ type: 'velmora:notification-tapped', message: m }])
    expect(w.opened).toEqual([])
    expect(w.waits).toHaveLength(1)
  })

  it('hands nothing to a window of another origin', async () => {
    const w = worker([{ url: 'http://elsewhere.test/' }])
    await w.tap(message({ url: '/pages/songStand/songStand', local: true }))
    expect(w.posted).toEqual([])
    expect(w.opened).toEqual(['./#/pages/songStand/songStand'])
  })

  it.each([
    [
      'a page of the app',
      { url: '/pages/lostandfound/detail?uid=3', local: true },
      './#/pages/lostandfound/detail?uid=3',
    ],
    [
      'a page named from the home page',
      { url: '../lostandfound/detail?uid=3', local: true },
      './#/pages/lostandfound/detail?uid=3',
    ],
    ['a page behind the login', { url: '/pages/lostandfound/detail?uid=3', local: true, need_login: true }, './'],
    ['a web address', { url: 'https://news.example/a', local: false }, './'],
    ['a path that climbs out', { url: '../../evil', local: true }, './'],
    ['a script address', { url: 'javascript:alert(1)', local: true }, './'],
    ['no link item', 'nonsense', './'],
  ])('with no app window open, opens the app on %s as %s', async (_what, payload, address) => {
    const w = worker([])
    await w.tap(message(payload))
    expect(w.opened).toEqual([address])
  })

  describe("the app's reminders, which name a page of their own", () => {
    const reminder = { open: '/pages/timetable/kechengbiao' }

    it('hands the page to the open app, not as a push notice', async () => {
      const w = worker([{ url: `${ORIGIN}/#/pages/index/index` }])
      await w.tap(reminder)
      expect(w.posted).toEqual([{ type: 'velmora:page-tapped', open: '/pages/timetable/kechengbiao' }])
      expect(w.opened).toEqual([])
    })

    it.each([
      ['the page it names', reminder, './#/pages/timetable/kechengbiao'],
      ['the first page for a path that climbs out', { open: '../../evil' }, './'],
      ['the first page for a script address', { open: 'javascript:alert(1)' }, './'],
    ])('with no app window open, opens %s', async (_what, data, address) => {
      const w = worker([])
      await w.tap(data)
      expect(w.opened).toEqual([address])
    })
  })
})
