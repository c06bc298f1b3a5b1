import { describe, expect, it } from 'vitest'
import { entryPage } from '@/app/routes'
import { routes, tabBar } from '@/app/screen'
import { createScreenRuntime, type PageInstance } from './runtime'
import type { HistoryPort, PageHooks } from './types'

/** A browser history: go() moves the index and pops arrive later, as they do in a browser. */
function fakeHistory() {
  const entries: number[] = []
  let index = -1
  let listener: (depth: number) => void = () => {}
  const pending: number[] = []
  const port: HistoryPort & {
    flush: () => void
    userBack: () => void
    length: () => number
    frameNavigates: () => void
  } = {
    current: () => entries[index] ?? 0,
    replace: (d) => {
      if (index < 0) index = 0
      entries[index] = d
    },
    push: (d) => {
      entries.splice(index + 1)
      entries.push(d)
      index = entries.length - 1
    },
    go: (delta) => {
      index = Math.max(0, index + delta)
      pending.push(entries[index] ?? 0)
    },
    onPop: (l) => {
      listener = l
    },
    flush: () => {
      while (pending.length) listener(pending.shift() ?? 0)
    },
    userBack: () => {
      port.go(-1)
      port.flush()
    },
    length: () => index + 1,
    // A link followed inside a frame: an entry whose page state is the one below it.
    frameNavigates: () => port.push(entries[index] ?? 0),
  }
  return port
}

function setup(history = fakeHistory()) {
  const screen = createScreenRuntime({ routes, tabBar, entry: entryPage, history, log: () => {} })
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
  screen.start()
  bind(top())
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

  it("after a reload on a pushed page starts on the tabs at the app's first history entry", async () => {
    const { screen, history } = setup()
    await screen.open('../home/login')
    await screen.open('../article/article')
    const reloaded = setup(history)
    history.flush()
    expect(reloaded.screen.state.stack).toHaveLength(0)
    expect(history.length()).toBe(1)
    await reloaded.screen.open('../home/settings')
    history.userBack()
    expect(reloaded.screen.state.stack).toHaveLength(0)
  })
})
