import { shallowReactive } from 'vue'
import type { AppContext } from './context'
import type { TimerId } from '@/platform/clock'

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

/** Waits before each new try of a failed picture; after the last the picture waits for the network's next return. */
export const RETRY_MS = [1000, 3000, 9000] as const

/** How `retryWhenOnline` spaces its tries. */
export interface RetryPlan {
  /** The wait before each new try while the network seems up. */
  waits: readonly number[]
  /** After the last wait, try again after that wait each time, rather than only at the network's next return. */
  keepTrying?: boolean
}

/**
 * Tries again what failed to load, such as a picture: once the network is back, or soon while it
 * seems up, after a short wait each time. The browser says it is online a moment before requests
 * get through, so one try at the return is not enough; the waits grow, and end until the next return
 * unless the plan keeps trying.
 */
export function retryWhenOnline(
  ctx: Pick<AppContext, 'network' | 'clock'>,
  retry: () => void,
  plan: RetryPlan = { waits: RETRY_MS },
) {
  let broken = false
  let tries = 0
  let timer: TimerId | undefined
  let stopWatching: (() => void) | undefined

  function cancel(): void {
    if (timer !== undefined) ctx.clock.clearTimeout(timer)
    timer = undefined
  }

  function schedule(): void {
    const last = plan.keepTrying ? plan.waits.length - 1 : plan.waits.length
    const wait = plan.waits[Math.min(tries, last)]
    if (!broken || timer !== undefined || wait === undefined) return
    tries += 1
    timer = ctx.clock.setTimeout(() => {
      timer = undefined
      broken = false
      retry()
    }, wait)
  }

  return {
    /** Something failed to load; several failures before the next try count as one. */
    failed(): void {
      broken = true
      stopWatching ??= ctx.network.onChange((online) => {
        cancel()
        if (!online) return
        tries = 0
        schedule()
      })
      if (ctx.network.online()) schedule()
    },
    /** What failed has loaded: no try is due, and a later failure starts again from the first wait. */
    recovered(): void {
      cancel()
      broken = false
      tries = 0
    },
    stop(): void {
      cancel()
      stopWatching?.()
      stopWatching = undefined
    },
  }
}

/**
 * A page's pictures that failed to load, asked for again as `retryWhenOnline` tries. A picture's `key` changes
 * only at a new try of it, so an element keyed by it is made anew and fetches it again, while pictures that loaded
 * keep their elements.
 */
export function retriedPictures(ctx: Pick<AppContext, 'network' | 'clock'>) {
  const state = shallowReactive({ round: 0 })
  const keys = shallowReactive(new Map<string, number>())
  const failed = new Set<string>()
  const retry = retryWhenOnline(ctx, () => {
    state.round += 1
    for (const address of failed) keys.set(address, state.round)
    failed.clear()
  })

  return {
    /** Counts the new tries. */
    get round(): number {
      return state.round
    },
    key: (address: string): number => keys.get(address) ?? 0,
    failed(address: string): void {
      failed.add(address)
      retry.failed()
    },
    stop: retry.stop,
  }
}
