import type { NetworkStatus } from '@/platform/network'

/** A network that a test takes down and brings back; `watchers` counts who still listens. */
export function createFakeNetwork(initiallyOnline = true) {
  let online = initiallyOnline
  const handlers = new Set<(online: boolean) => void>()
  const network: NetworkStatus & { set(online: boolean): void; readonly watchers: number } = {
    online: () => online,
    onChange(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    set(next) {
      if (next === online) return
      online = next
      for (const h of [...handlers]) h(next)
    },
    get watchers() {
      return handlers.size
    },
  }
  return network
}
