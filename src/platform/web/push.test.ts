import { describe, expect, it } from 'vitest'
import { createWebPush } from './push'

/** A window at `href` whose service-worker container records registrations. */
function windowAt(href: string, isSecureContext: boolean) {
  const registered: string[] = []
  const url = new URL(href)
  const win = {
    location: url,
    isSecureContext,
    document: { baseURI: href, visibilityState: 'visible' },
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
  }
  return { win: win as unknown as Window, registered }
}

describe('the browser push adapter', () => {
  it.each([
    ['https://velmora.example/', true, true],
    ['http://localhost:8800/', true, true],
    ['http://127.0.0.1:8800/', true, true],
    ['http://velmora.test:8800/', false, false],
    // A browser told to trust a plain address still gets no worker from the app.
    ['http://192.168.1.5:8800/', true, false],
  ])('at %s (secure context %s) registers the notification worker: %s', (href, secure, registers) => {
    const { win, registered } = windowAt(href, secure)
    createWebPush(win, 'http://push.test/', () => {})
    expect(registered).toEqual(registers ? [new URL('push-worker.js', href).href] : [])
  })
})
