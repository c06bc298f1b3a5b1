import { describe, expect, it } from 'vitest'
import { entryPage } from '@/app/routes'
import { routes, tabBar } from '@/app/screen'
import { createScreenRuntime, type PageInstance, type ScreenOptions } from './runtime'
import type { HistoryPort, PageHooks } from './types'

/** A browser history: go() moves the index later, with its pop, as a browser's traversal does. */
function fakeHistory() {
  // An entry the app did not make has no depth.
  const entries: Array<{ depth: number | undefined; link: string; kept?: unknown }> = []
  let index = -1
  let listener: (depth: number | undefined, link: string) => void = () => {}
  const pending: number[] = []
  const at = () => entries[index] ?? { depth: undefined, link: '' }
  const port: HistoryPort & {
    flush: () => void
    userBack: () => void
    userForward: () => void
    length: () => number
    frameNavigates: () => void
    /** The address's link, as the hash holds it. */
    link: () => string
    links: () => string[]
    typeAddress: (link: string) => void
  } = {
    current: () => at().depth ?? 0,
    kept: () => at().kept,
    replace: (depth, link) => {
      if (index < 0) index = 0
      entries[index] = { depth, link }
    },
    push: (depth, link, kept) => {
      entries.splice(index + 1)
      entries.push({ depth, link, kept })
      index = entries.length - 1
    },
    go: (delta) => void pending.push(delta),
    onPop: (l) => {
      listener = l
    },
    flush: () => {
      while (pending.length) {
        index = Math.min(Math.max(0, index + (pending.shift() ?? 0)), entries.length - 1)
        listener(at().depth, at().link)
      }
    },
    userBack: () => {
      port.go(-1)
      port.flush()
    },
    userForward: () => {
      port.go(1)
      port.flush()
    },
    length: () => index + 1,
    // A link followed inside a frame: an entry whose page state is the one below it.
    frameNavigates: () => port.push(at().depth ?? 0, at().link),
    link: () => at().link,
    links: () => entries.slice(0, index + 1).map((e) => e.link),
    // A new address while the app runs: an entry of its own, then its pop.
    typeAddress: (link) => {
      entries.splice(index + 1)
      entries.push({ depth: undefined, link })
      index = entries.length - 1
      listener(undefined, link)
    },
  }
  return port
}

function setup(history = fakeHistory(), handed?: ScreenOptions['handed']) {
  const screen = createScreenRuntime({ routes, tabBar, entry: entryPage, history, log: () => {}, handed })
  const events: string[] = []
  // Stands in for the page views: binds recording hooks as usePage would.
  const bind = (page: PageInstance | undefined, extra: PageHooks = {}) => {
    if (!page) throw new Error('no page')
    const name = page.route.path.replace('pages/', '')
    screen.attach(page, {
      onLoad: (q) => events.push(`load ${name} ${JSON.stringify(q)}`),
      onShow: () => events.push(`show ${name}`),
      onHide: () => events.push(`hide ${name}`),
      onUnload: () => events.push(`unload ${name}`),
      ...extra,
    })
  }
  const top = () => screen.top()
  // As main.ts starts it: with the link that the address holds.
  screen.start(history.link())
  bind(screen.state.tabs[0])
  return { screen, history, events, bind, top }
}

describe('screen runtime', () => {
  it('names each page once, keeps the composer pages after the table and numbers the tabs in bar order', () => {
    const paths = routes.map((r) => r.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths.slice(-2)).toEqual(['static/drag-index/index', 'static/testtesttest/testtesttest'])
    expect(routes.every((r) => typeof r.component === 'function')).toBe(true)
    const tabs = routes.filter((r) => r.tab !== undefined)
    expect(tabs.map((r) => r.tab)).toEqual(tabs.map((_, i) => i + 1))
    expect(tabs.map((r) => r.path)).toEqual(tabBar.items.map((i) => i.pagePath))
    expect(tabBar.items[0]?.pagePath).toBe(entryPage)
    expect(tabBar.items.every((i) => i.icon && i.selectedIcon && i.icon !== i.selectedIcon)).toBe(true)
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual([
      'pages/photo/index',
      'pages/lostandfound/index',
    ])
  })

  it('starts on the home tab with load and show', () => {
    const { screen, events } = setup()
    expect(screen.state.activeTab).toBe('pages/index/index')
    expect(events).toEqual(['load index/index {}', 'show index/index'])
  })

  it('opens a composer page by its path from the root', async () => {
    const { screen, top } = setup()
    expect(await screen.open('/static/drag-index/index')).toEqual({ ok: true })
    expect(top()?.route.path).toBe('static/drag-index/index')
  })

  it('opens a page with its query over the tab, and going back shows the tab again', async () => {
    const { screen, events, bind, top, history } = setup()
    events.length = 0
    const result = await screen.open('../lostandfound/detail?uid=7')
    expect(result).toEqual({ ok: true })
    bind(top())
    expect(events).toEqual(['hide index/index', 'load lostandfound/detail {"uid":"7"}', 'show lostandfound/detail'])
    events.length = 0
    history.userBack()
    expect(screen.state.stack).toHaveLength(0)
    expect(events).toEqual(['unload lostandfound/detail', 'show index/index'])
  })

  it.each([
    ["the bar's back arrow", (screen: ReturnType<typeof setup>['screen']) => screen.systemBack()],
    ["the app's own go-back", (screen: ReturnType<typeof setup>['screen']) => screen.back()],
  ])('%s leaves a page past the entries its frame added, back onto the page below', async (_what, leave) => {
    const { screen, bind, top, history } = setup()
    await screen.open('../lostandfound/detail?uid=1')
    bind(top())
    await screen.open('../article/article')
    const article = top()
    bind(article)
    history.frameNavigates()
    history.frameNavigates()
    if (article) screen.holdEntries(article, 2)
    leave(screen)
    history.flush()
    expect(screen.state.stack.map((p) => p.route.path)).toEqual(['pages/lostandfound/detail'])
    expect(history.length()).toBe(2)
    history.userBack()
    expect(screen.state.stack).toHaveLength(0)
    expect(history.length()).toBe(1)
  })

  it('switching tab steps back past every pushed page and the entries their frames added', async () => {
    const { screen, bind, top, history } = setup()
    await screen.open('../article/article')
    const article = top()
    bind(article)
    history.frameNavigates()
    if (article) screen.holdEntries(article, 1)
    await screen.open('../lostandfound/detail?uid=1')
    bind(top())
    await screen.switchTab('/pages/funcitons/index')
    history.flush()
    expect(screen.state.stack).toHaveLength(0)
    expect(history.length()).toBe(1)
  })

  it('reports a page that cannot be opened and changes nothing', async () => {
    const { screen, history } = setup()
    const result = await screen.open('../nowhere/page')
    expect(result.ok).toBe(false)
    expect(screen.state.stack).toHaveLength(0)
    expect(history.length()).toBe(1)
  })

  it('switching tab closes every pushed page and keeps tab pages alive', async () => {
    const { screen, events, bind, top, history } = setup()
    await screen.switchTab('/pages/home/index')
    bind(top())
    await screen.open('settings')
    bind(top())
    expect(top()?.route.path).toBe('pages/home/settings')
    await screen.open('../article/article')
    bind(top())
    events.length = 0
    await screen.switchTab('/pages/index/index')
    history.flush()
    expect(screen.state.stack).toHaveLength(0)
    expect(events).toEqual(['unload article/article', 'unload home/settings', 'show index/index'])
    expect(screen.state.tabs.map((t) => t.route.path)).toEqual(['pages/index/index', 'pages/home/index'])
    expect(history.length()).toBe(1)
  })

  it('back by code pops without asking the page, the system back asks it first', async () => {
    const { screen, bind, top, history } = setup()
    await screen.open('../home/login')
    let takeOver = true
    bind(top(), { onBackPress: () => takeOver })
    history.userBack()
    expect(top()?.route.path).toBe('pages/home/login')
    expect(history.length()).toBe(2)
    takeOver = false
    history.userBack()
    expect(screen.state.stack).toHaveLength(0)

    await screen.open('../home/login')
    bind(top(), { onBackPress: () => true })
    screen.back()
    history.flush()
    expect(screen.state.stack).toHaveLength(0)
  })

  it('opening a tab page by path switches to it', async () => {
    const { screen } = setup()
    await screen.open('../timetable/kechengbiao')
    expect(screen.state.stack).toHaveLength(0)
    expect(screen.state.activeTab).toBe('pages/timetable/kechengbiao')
  })

  it('lets a page change its own title and end its refresh', async () => {
    const { screen, top } = setup()
    await screen.open('../article/mail')
    const page = top()
    if (!page) throw new Error('no page')
    const nav = screen.navigatorFor(page)
    nav.setTitle('邮箱')
    page.frame.refreshing = true
    nav.stopPullDownRefresh()
    expect(page.frame).toEqual({ title: '邮箱', refreshing: false })
  })

  it('keeps the open page and its query in the address, and the tab shown on the first entry', async () => {
    const { screen, history } = setup()
    expect(history.links()).toEqual([''])
    await screen.open('../lostandfound/detail?uid=7&q=%E5%85%A8%E9%83%A8')
    expect(history.links()).toEqual(['', '/pages/lostandfound/detail?uid=7&q=%E5%85%A8%E9%83%A8'])
    history.userBack()
    expect(history.links()).toEqual([''])
    await screen.switchTab('/pages/timetable/kechengbiao')
    expect(history.links()).toEqual(['/pages/timetable/kechengbiao'])
    await screen.open('../home/settings')
    await screen.switchTab('/pages/index/index')
    history.flush()
    expect(history.links()).toEqual([''])
  })

  it.each([
    ['a pushed page', ['../home/login', '../lostandfound/detail?uid=7&q=%E5%85%A8%E9%83%A8']],
    ['a pushed page over another tab', ['/pages/home/index', 'settings', '../lostandfound/detail?uid=7&q=全部']],
  ])('a reload on %s opens it again with its query over the home tab, and back shows the tab', async (_n, opens) => {
    const { screen, history } = setup()
    for (const url of opens) {
      if (url.startsWith('/')) await screen.switchTab(url)
      else await screen.open(url)
    }
    const reloaded = setup(history)
    history.flush()
    expect(reloaded.top()?.route.path).toBe('pages/lostandfound/detail')
    expect(reloaded.top()?.query).toEqual({ uid: '7', q: '全部' })
    expect(reloaded.screen.state.activeTab).toBe('pages/index/index')
    reloaded.bind(reloaded.top())
    expect(history.links()).toEqual(['', '/pages/lostandfound/detail?uid=7&q=%E5%85%A8%E9%83%A8'])
    reloaded.events.length = 0
    history.userBack()
    expect(reloaded.screen.state.stack).toHaveLength(0)
    expect(reloaded.events).toEqual(['unload lostandfound/detail', 'show index/index'])
    expect(history.length()).toBe(1)
  })

  it('a reload gives the page it opens again what was handed to it as it opened, and a second reload too', async () => {
    // Stands in for globalData's hand-offs.
    let handed: unknown = { order: { uid: 5 } }
    const keep = { save: () => handed, restore: (saved: unknown) => void (handed = saved) }
    const { screen, history } = setup(undefined, keep)
    await screen.open('../lostandfound/detail')
    handed = { order: { uid: 6 } }
    await screen.open('../home/settings')
    history.userBack()
    for (const reload of [1, 2]) {
      handed = { order: { uid: 7 + reload } }
      const reloaded = setup(history, keep)
      history.flush()
      expect(reloaded.top()?.route.path).toBe('pages/lostandfound/detail')
      expect(handed).toEqual({ order: { uid: 5 } })
    }
  })

  it('a reload on a tab opens that tab again', () => {
    const { screen, history } = setup()
    void screen.switchTab('/pages/lostandfound/index')
    const reloaded = setup(history)
    history.flush()
    expect(reloaded.screen.state.activeTab).toBe('pages/lostandfound/index')
    expect(reloaded.screen.state.stack).toHaveLength(0)
    expect(history.links()).toEqual(['/pages/lostandfound/index'])
  })

  it('what the history is told while a move of its own is under way waits for it', async () => {
    const { screen, history } = setup()
    await screen.open('../home/settings')
    await screen.open('../article/article')
    await screen.switchTab('/pages/funcitons/index')
    await screen.open('../lostandfound/detail?uid=1')
    screen.back()
    await screen.open('../home/login')
    history.flush()
    expect(history.links()).toEqual(['/pages/funcitons/index', '/pages/home/login'])
    expect(screen.state.stack.map((p) => p.route.path)).toEqual(['pages/home/login'])
  })

  it('an address changed while the app runs opens the page it names, and back leaves that page', async () => {
    const { screen, history, bind, top } = setup()
    await screen.open('../home/settings')
    history.typeAddress('/pages/lostandfound/detail?uid=3')
    history.flush()
    expect(screen.state.stack.map((p) => [p.route.path, p.query])).toEqual([
      ['pages/home/settings', {}],
      ['pages/lostandfound/detail', { uid: '3' }],
    ])
    expect(history.links()).toEqual(['', '/pages/home/settings', '/pages/lostandfound/detail?uid=3'])
    bind(top())
    history.userBack()
    expect(top()?.route.path).toBe('pages/home/settings')
    expect(history.length()).toBe(2)
  })

  it.each([
    ['a tab page switches to it', '/pages/home/index', 'pages/home/index', ['/pages/home/index']],
    ['no link shows the home tab', '', 'pages/index/index', ['']],
  ])('an address changed to %s, closing the pushed pages', (_n, link, tab, links) => {
    const { screen, history } = setup()
    void screen.open('../home/settings')
    history.typeAddress(link)
    history.flush()
    expect(screen.state.stack).toHaveLength(0)
    expect(screen.state.activeTab).toBe(tab)
    expect(history.links()).toEqual(links)
  })

  it('an address that names no page changes nothing and goes back to the open page', async () => {
    const { screen, history } = setup()
    await screen.open('../home/settings')
    history.typeAddress('/pages/nowhere/page')
    history.flush()
    expect(screen.state.stack.map((p) => p.route.path)).toEqual(['pages/home/settings'])
    expect(history.link()).toBe('/pages/home/settings')
    expect(history.length()).toBe(2)
  })

  it('forward onto the entry of a closed page leaves it closed, and the address with it', async () => {
    const { screen, history } = setup()
    await screen.open('../lostandfound/detail?uid=4')
    history.userBack()
    history.userForward()
    history.flush()
    expect(screen.state.stack).toHaveLength(0)
    expect(history.link()).toBe('')
    await screen.open('../home/settings')
    expect(history.links()).toEqual(['', '/pages/home/settings'])
  })
})
