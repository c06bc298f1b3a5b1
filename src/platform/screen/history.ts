import type { HistoryPort } from './types'

const MARK = 'velmoraDepth'

/** Ties the page stack to the browser history, so the browser's back is the system back action. */
export function createBrowserHistory(win: Window): HistoryPort {
  // The launch link in the hash is read once; entries carry the bare address.
  const url = () => win.location.pathname + win.location.search
  const depthOf = (state: unknown): number => {
    const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined
    return typeof depth === 'number' ? depth : 0
  }
  return {
    current: () => depthOf(win.history.state),
    replace: (depth) => win.history.replaceState({ [MARK]: depth }, '', url()),
    push: (depth) => win.history.pushState({ [MARK]: depth }, '', url()),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      win.addEventListener('popstate', (event: PopStateEvent) => listener(depthOf(event.state)))
    },
  }
}
