import type { NetworkStatus } from '../network'

/** The browser's own idea of the network: offline is certain, online only means a link is up. */
export function createWebNetwork(
  win: Pick<Window, 'navigator' | 'addEventListener' | 'removeEventListener'>,
): NetworkStatus {
  return {
    online: () => win.navigator.onLine,
    onChange(handler) {
      const up = () => handler(true)
      const down = () => handler(false)
      win.addEventListener('online', up)
      win.addEventListener('offline', down)
      return () => {
        win.removeEventListener('online', up)
        win.removeEventListener('offline', down)
      }
    },
  }
}
