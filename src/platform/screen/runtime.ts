import { markRaw, shallowReactive } from 'vue'
import { linkOf, resolvePath } from './paths'
import type { HistoryPort, NavResult, Navigator, PageHooks, PageQuery, RouteRecord, TabBarConfig } from './types'

export interface PageInstance {
  readonly id: number
  readonly route: RouteRecord
  readonly query: PageQuery
  /** Reactive view state of the page's frame. */
  readonly frame: { title: string; refreshing: boolean }
  hooks: PageHooks
  loaded: boolean
  /** Browser history entries that frames inside the page added above the page's own. */
  heldEntries: number
}

export interface ScreenOptions {
  routes: RouteRecord[]
  tabBar: TabBarConfig
  entry: string
  history: HistoryPort
  log: (message: string) => void
  /** What pages hand the page they open, as plain data: kept with its entry, given back when a reload opens it again. */
  handed?: { save(): unknown; restore(saved: unknown): void }
}

export type ScreenRuntime = ReturnType<typeof createScreenRuntime>

/**
 * Page stack, tab bar and page events. Tab pages stay alive once shown; pushed pages
 * live until popped. The stack mirrors the history, so the system back action
 * (browser back) pops pages, and on a tab page it leaves the app. Each entry's address
 * names its page, so a reload opens that page again, and an address changed while the
 * app runs opens the page it names.
 */
export function createScreenRuntime(options: ScreenOptions) {
  const byPath = new Map(options.routes.map((r) => [r.path, r]))
  let nextId = 1
  // History moves made by code: the stack is already changed when their pop arrives. What the history is
  // told meanwhile waits for them, as it would otherwise land on the entry the move leaves.
  let ownPops = 0
  const waiting: Array<() => void> = []
  const history = {
    push: (depth: number, link: string) => {
      const kept = options.handed?.save()
      told(() => options.history.push(depth, link, kept))
    },
    replace: (depth: number, link: string) => told(() => options.history.replace(depth, link)),
    back: (n: number) =>
      told(() => {
        ownPops++
        options.history.go(-n)
      }),
  }

  function told(step: () => void): void {
    if (ownPops > 0) waiting.push(step)
    else step()
  }

  function ownPopArrived(): void {
    ownPops--
    while (ownPops === 0 && waiting.length > 0) waiting.shift()?.()
  }

  const state = shallowReactive({
    tabs: [] as PageInstance[],
    activeTab: '',
    stack: [] as PageInstance[],
  })

  function instance(route: RouteRecord, query: PageQuery): PageInstance {
    return markRaw({
      id: nextId++,
      route,
      query,
      frame: shallowReactive({ title: route.title, refreshing: false }),
      hooks: {},
      loaded: false,
      heldEntries: 0,
    })
  }

  /** The link the address holds while `page` is open: '' on the entry page. */
  function linkOfPage(page: PageInstance): string {
    return page.route.path === options.entry ? '' : linkOf(page.route.path, page.query)
  }

  function top(): PageInstance | undefined {
    return state.stack[state.stack.length - 1] ?? state.tabs.find((t) => t.route.path === state.activeTab)
  }

  function showTab(path: string, previousVisible: boolean): void {
    const previous = state.tabs.find((t) => t.route.path === state.activeTab)
    if (previousVisible && previous && previous.route.path !== path) previous.hooks.onHide?.()
    let tab = state.tabs.find((t) => t.route.path === path)
    const fresh = !tab
    if (!tab) {
      const route = byPath.get(path)
      if (!route) return
      tab = instance(route, {})
      state.tabs = [...state.tabs, tab]
    }
    state.activeTab = path
    // A new page gets load and show from its own setup; a kept one only show.
    if (!fresh && previous?.route.path !== path) tab.hooks.onShow?.()
  }

  function popTo(depth: number): void {
    while (state.stack.length > depth) {
      const page = state.stack[state.stack.length - 1]
      state.stack = state.stack.slice(0, -1)
      page?.hooks.onUnload?.()
    }
    top()?.hooks.onShow?.()
  }

  options.history.onPop((depth, link) => {
    if (ownPops > 0) return ownPopArrived()
    if (depth === undefined) return follow(link)
    // Forward onto the entry of a page that was closed: it stays closed, and the address with it.
    if (depth > state.stack.length) return history.back(1)
    if (depth === state.stack.length) return
    const page = state.stack[state.stack.length - 1]
    if (page && page.hooks.onBackPress?.() === true) return history.push(state.stack.length, linkOfPage(page))
    popTo(depth)
  })

  /** An address the app did not make: back off its entry, then open what it names as any page is opened. */
  function follow(link: string): void {
    history.back(1)
    void open(options.entry, link || `/${options.entry}`).then((result) => {
      if (!result.ok) options.log(result.error)
    })
  }

  async function open(from: string, url: string): Promise<NavResult> {
    const target = resolvePath(from, url)
    const route = byPath.get(target.path)
    if (!route) return { ok: false, error: `open:fail page "${target.path}" is not found` }
    if (route.tab) return switchTab(from, url)
    const below = top()
    below?.hooks.onHide?.()
    const page = instance(route, target.query)
    state.stack = [...state.stack, page]
    history.push(state.stack.length, linkOfPage(page))
    return { ok: true }
  }

  async function switchTab(from: string, url: string): Promise<NavResult> {
    const target = resolvePath(from, url)
    const route = byPath.get(target.path)
    if (!route?.tab) return { ok: false, error: `switchTab:fail "${target.path}" is not a tab page` }
    const pushed = state.stack
    if (pushed.length > 0) {
      history.back(entriesOf(pushed.length))
      state.stack = []
      for (const page of [...pushed].reverse()) page.hooks.onUnload?.()
    }
    const wasActive = state.activeTab === route.path
    history.replace(0, route.path === options.entry ? '' : `/${route.path}`)
    showTab(route.path, pushed.length === 0)
    if (wasActive && pushed.length > 0) top()?.hooks.onShow?.()
    return { ok: true }
  }

  /** The history entries of the top `n` pushed pages: each its own, and those its frames added. */
  function entriesOf(n: number): number {
    return state.stack.slice(state.stack.length - n).reduce((sum, page) => sum + 1 + page.heldEntries, 0)
  }

  function back(delta = 1): void {
    const n = Math.min(Math.max(1, delta), state.stack.length)
    if (n === 0) return
    history.back(entriesOf(n))
    popTo(state.stack.length - n)
  }

  /** The system back action, as the navigation bar's back arrow gives it: it leaves the page, past its frames' entries. */
  function systemBack(): void {
    if (state.stack.length > 0) told(() => options.history.go(-entriesOf(1)))
  }

  /** A frame inside `page` now holds `n` history entries above the page's own. */
  function holdEntries(page: PageInstance, n: number): void {
    page.heldEntries = Math.max(0, n)
  }

  function navigatorFor(page: PageInstance): Navigator {
    return {
      path: page.route.path,
      open: (url) => open(page.route.path, url),
      switchTab: (url) => switchTab(page.route.path, url),
      back,
      setTitle: (title) => {
        page.frame.title = title
      },
      stopPullDownRefresh: () => setRefreshing(page, false),
    }
  }

  /** Binds a page's hooks and delivers its load and show. */
  function attach(page: PageInstance, hooks: PageHooks): void {
    page.hooks = hooks
    if (page.loaded) return
    page.loaded = true
    hooks.onLoad?.(page.query)
    if (top() === page) hooks.onShow?.()
  }

  /** The pull-down refresh indicator of a page; the page's handler ends it. */
  function setRefreshing(page: PageInstance, on: boolean): void {
    if (on === page.frame.refreshing) return
    page.frame.refreshing = on
    if (on) page.hooks.onPullDownRefresh?.()
  }

  /**
   * Shows the entry page, then the page a launch link names ("/pages/...?query"), if any: after a reload, the
   * link of the page that was open.
   */
  function start(link?: string): void {
    // After a reload on a pushed page the stack is gone: step back to the app's first entry, and open it again there.
    const depth = options.history.current()
    if (depth > 0) {
      options.handed?.restore(options.history.kept())
      history.back(depth)
    }
    history.replace(0, '')
    showTab(options.entry, false)
    if (link) {
      void open(options.entry, link).then((result) => {
        if (!result.ok) options.log(result.error)
      })
    }
  }

  return {
    state,
    tabBar: options.tabBar,
    start,
    open: (url: string) => open(top()?.route.path ?? options.entry, url),
    switchTab: (url: string) => switchTab(top()?.route.path ?? options.entry, url),
    back,
    systemBack,
    holdEntries,
    navigatorFor,
    attach,
    setRefreshing,
    top,
    route: (path: string): RouteRecord | undefined => byPath.get(path),
  }
}
