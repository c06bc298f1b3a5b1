import type { AppContext } from './context'

/** What a page that needs the network shows in its own place while there is none. */
export const NO_NETWORK = '网络不可用'

/**
 * A page's loading that waits for the network: with none, `setOffline(true)` has the page say so in
 * its place (one notice, not a toast per request), and the loading runs again when the network is back.
 */
export function loadWhenOnline<T>(
  ctx: Pick<AppContext, 'network'>,
  setOffline: (offline: boolean) => void,
  load: () => T,
) {
  let waiting = false
  let stopWatching: (() => void) | undefined

  /** Whether the network is down now; if so the page waits for it. */
  function offlineNow(): boolean {
    if (ctx.network.online()) return false
    waiting = true
    setOffline(true)
    return true
  }

  return {
    /** Loads now, giving back what the loading gives, or once the network is back. */
    start(): T | undefined {
      stopWatching ??= ctx.network.onChange((online) => {
        if (!online || !waiting) return
        waiting = false
        setOffline(false)
        load()
      })
      return offlineNow() ? undefined : load()
    },
    /** Asked after a failed request: true when it failed for want of a network, and then the page waits. */
    offlineNow,
    stop(): void {
      stopWatching?.()
      stopWatching = undefined
    },
  }
}
