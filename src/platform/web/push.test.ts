import { describe, expect, it } from 'vitest'
import { createWebPush } from './push'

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
})
