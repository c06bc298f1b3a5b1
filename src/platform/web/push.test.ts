import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPush } from './push'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the browser push adapter', () => {
  it("registers no worker of its own: the app's one worker draws its notifications", async () => {
    const registered: string[] = []
    const win = {
      location: new URL('https://velmora.example/'),
      isSecureContext: true,
      document: { baseURI: 'https://velmora.example/', visibilityState: 'visible' },
      navigator: {
        serviceWorker: {
          register: async (script: string) => {
            registered.push(script)
            return {}
          },
          ready: new Promise(() => {}),
          addEventListener: () => {},
        },
      },
    } as unknown as Window
    createWebPush(win, 'http://push.test/', () => {}, Promise.resolve(undefined))
    await Promise.resolve()
    expect(registered).toEqual([])
  })

  it('gives up its client identifier at a reset and listens again under a new one', async () => {
    const streams: Array<{ url: string; closed: boolean }> = []
    vi.stubGlobal(
      'EventSource',
      class {
        onopen: (() => void) | null = null
        private readonly stream: { url: string; closed: boolean }
        constructor(url: string) {
          this.stream = { url, closed: false }
          streams.push(this.stream)
          queueMicrotask(() => this.onopen?.())
        }
        close() {
          this.stream.closed = true
        }
      },
    )
    const kept = new Map<string, string>()
    const win = {
      document: { visibilityState: 'visible' },
      navigator: {},
      crypto: globalThis.crypto,
      localStorage: {
        getItem: (key: string) => kept.get(key) ?? null,
        setItem: (key: string, value: string) => void kept.set(key, value),
        removeItem: (key: string) => void kept.delete(key),
      },
    } as unknown as Window
    const push = createWebPush(win, 'http://push.test/', () => {}, Promise.resolve(undefined))
    expect(await push.subscribe()).toEqual({ ok: true })
    const before = await push.getClientInfo()
    expect(await push.resetClient()).toEqual({ ok: true })
    const after = await push.getClientInfo()
    expect(before.ok && after.ok && after.value !== before.value).toBe(true)
    expect([...kept.values()]).toEqual([after.ok && after.value])
    expect(streams).toEqual([
      { url: `http://push.test/subscribe?cid=${before.ok && before.value}`, closed: true },
      { url: `http://push.test/subscribe?cid=${after.ok && after.value}`, closed: false },
    ])
  })
})
