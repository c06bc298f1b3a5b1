import type { HistoryPort } from './types'

const MARK = 'velmoraDepth'
const KEPT = 'velmoraKept'

/**
 * The address part of a link. The launch link is read through decodeURI before its query is decoded, so an
 * escaped "%" is escaped once more to come through both.
 */
export function addressOf(link: string): string {
  return link === '' ? '' : `#${link.replace(/%25/g, '%2525')}`
}

/**
 * Ties the page stack to the browser history, so the browser's back is the system back action; the address
 * follows the open page. `readLink` reads an address's hash as a launch link.
 */
export function createBrowserHistory(win: Window, readLink: (hash: string) => string): HistoryPort {
  const url = (link: string) => win.location.pathname + win.location.search + addressOf(link)
  const depthOf = (state: unknown): number | undefined => {
    const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined
    return typeof depth === 'number' ? depth : undefined
  }
  return {
    current: () => depthOf(win.history.state) ?? 0,
    kept: () =>
      typeof win.history.state === 'object' && win.history.state !== null ? win.history.state[KEPT] : undefined,
    replace: (depth, link) => win.history.replaceState({ [MARK]: depth }, '', url(link)),
    push: (depth, link, kept) => win.history.pushState({ [MARK]: depth, [KEPT]: kept }, '', url(link)),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      win.addEventListener('popstate', (event: PopStateEvent) =>
        listener(depthOf(event.state), readLink(win.location.hash)),
      )
    },
  }
}
