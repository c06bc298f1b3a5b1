import { describe, expect, it } from 'vitest'
import { mayRunWorker, registerOfflineWorker } from './offline-worker'

/** A loaded window at `href` whose service-worker container records registrations. */
function windowAt(href: string, isSecureContext: boolean) {
  const registered: string[] = []
  const fetched: string[] = []
  const win = {
    location: new URL(href),
    isSecureContext,
    document: { baseURI: href, readyState: 'complete' },
    fetch: async (url: string) => void fetched.push(url),
    navigator: {
      serviceWorker: {
        register: async (script: URL) => {
          registered.push(String(script))
          return {}
        },
        controller: {},
        addEventListener: () => {},
      },
    },
  }
  return { win: win as unknown as Window, registered, fetched }
}

describe('the offline worker', () => {
  it.each([
    ['https:', 'velmora.example.edu', true],
    ['http:', 'localhost', true],
    ['http:', '127.0.0.1', true],
    ['http:', '[::1]', true],
    ['http:', 'velmora.example.edu', false],
    ['http:', '192.168.1.20', false],
    ['file:', '', false],
    ['capacitor:', 'localhost', false],
  ])('may run at %s//%s: %s', (protocol, hostname, expected) => {
    expect(mayRunWorker({ protocol, hostname })).toBe(expected)
  })

  it.each([
    ['https://velmora.example/', true, true],
    ['http://localhost:8800/', true, true],
    ['http://127.0.0.1:8800/', true, true],
    ['http://velmora.test:8800/', false, false],
    // A browser told to trust a plain address still gets no worker from the app.
    ['http://192.168.1.5:8800/', true, false],
  ])('at %s (secure context %s) is registered: %s', async (href, secure, registers) => {
    const { win, registered } = windowAt(href, secure)
    const registration = await registerOfflineWorker(win, () => {})
    expect(registered).toEqual(registers ? [new URL('sw.js', href).href] : [])
    expect(registration !== undefined).toBe(registers)
  })

  it('asks for the page again through the worker that controls it, without the launch link', async () => {
    const { win, fetched } = windowAt('https://velmora.example/', true)
    const location = win.location as unknown as URL
    location.hash = '#/pages/lostandfound/detail?uid=3'
    await registerOfflineWorker(win, () => {})
    expect(fetched).toEqual(['https://velmora.example/'])
  })
})
