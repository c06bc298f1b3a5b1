import { describe, expect, it } from 'vitest'
import { createTestContext, settle, wireText } from '../../../test/fakes'
import type { FakeAnswer } from '../../../test/fakes/http'
import { RETRY_MS } from '@/kernel/network'
import { photoPage } from './index'

function setup() {
  const t = createTestContext({ page: 'pages/photo/index' })
  const page = photoPage(t.ctx)
  return { ...t, page }
}

const photos = (...pids: number[]) =>
  pids.map((pid) => ({ pid, url: `http://files.test/live-${pid}.svg`, college: `学院${pid}` }))
const feed = (...pids: number[]): FakeAnswer =>
  wireText(JSON.stringify({ status: 'success', imageList: photos(...pids) }))
const asked = (http: ReturnType<typeof setup>['http']) =>
  http.sent('photo/getLiveImage').map((r) => Object.fromEntries(new URL(r.url).searchParams))

describe('photo live', () => {
  it('asks for the first page with pid -1 and size 6 under "加载中", then shows it', async () => {
    const { page, http, ui, nav } = setup()
    http.answer('photo/getLiveImage', feed(125, 124, 123, 122, 121, 120))
    page.onLoad()
    await settle()
    expect(asked(http)).toEqual([{ pid: '-1', size: '6' }])
    expect(http.sent('photo/getLiveImage')[0]?.method).toBe('GET')
    expect(ui.events).toEqual([{ type: 'showLoading', options: { title: '加载中' } }, { type: 'hideLoading' }])
    expect(nav.events).toContainEqual({ type: 'stopPullDownRefresh' })
    expect(page.state.imageList).toEqual(photos(125, 124, 123, 122, 121, 120))
  })

  it('pages on after the last pid without an indicator and appends the page', async () => {
    const { page, http, ui } = setup()
    http.answer('photo/getLiveImage', feed(125, 124, 123, 122, 121, 120), feed(119, 118))
    page.onLoad()
    await settle()
    page.onReachBottom()
    await settle()
    expect(asked(http)[1]).toEqual({ pid: '120', size: '6' })
    expect(ui.events.filter((e) => e.type === 'showLoading')).toHaveLength(1)
    expect(page.state.imageList.map((p) => p.pid)).toEqual([125, 124, 123, 122, 121, 120, 119, 118])
  })

  it('asks again after the same last photo when a short or empty page came back', async () => {
    const { page, http } = setup()
    http.answer('photo/getLiveImage', feed(3, 2), feed(), feed())
    page.onLoad()
    await settle()
    page.onReachBottom()
    await settle()
    page.onReachBottom()
    await settle()
    expect(asked(http).map((q) => q.pid)).toEqual(['-1', '2', '2'])
    expect(page.state.imageList).toHaveLength(2)
  })

  it.each([
    ['another status', wireText('{"status":"fail","imageList":[{"pid":1,"url":"x","college":"y"}]}')],
    ['an error page', wireText('<html>502</html>', 502)],
    ['no answer', { ok: false as const, reason: 'timeout' as const, error: 'timed out' }],
  ])('leaves the grid as it was and says "加载失败" on %s', async (_case, reply) => {
    const { page, http, ui, nav } = setup()
    http.answer('photo/getLiveImage', feed(9, 8), reply)
    page.onLoad()
    await settle()
    page.onReachBottom()
    await settle()
    expect(page.state.imageList.map((p) => p.pid)).toEqual([9, 8])
    expect(ui.toasts()).toEqual([{ title: '加载失败', icon: 'none' }])
    expect(ui.loadingShown()).toBe(false)
    expect(nav.events.filter((e) => e.type === 'stopPullDownRefresh')).toHaveLength(2)
  })

  it('starts again from the first page on a pull-down refresh', async () => {
    const { page, http } = setup()
    http.answer('photo/getLiveImage', feed(9, 8), feed(7, 6), feed(10, 9))
    page.onLoad()
    await settle()
    page.onReachBottom()
    await settle()
    page.onPullDownRefresh()
    await settle()
    expect(asked(http).map((q) => q.pid)).toEqual(['-1', '8', '-1'])
    expect(page.state.imageList.map((p) => p.pid)).toEqual([10, 9])
  })

  it('sends nothing at the end of an empty grid', async () => {
    const { page, http } = setup()
    http.answer('photo/getLiveImage', feed())
    page.onLoad()
    await settle()
    page.onReachBottom()
    await settle()
    expect(http.sent('photo/getLiveImage')).toHaveLength(1)
  })

  it('ignores a reach of the end while a page is loading', async () => {
    const { page, http } = setup()
    const release: Array<() => void> = []
    http.handle('photo/getLiveImage', () => new Promise((resolve) => release.push(() => resolve(feed(5, 4)))))
    http.answer('photo/getLiveImage', feed(9, 8))
    page.onLoad()
    await settle()
    page.onReachBottom()
    page.onReachBottom()
    await settle()
    expect(http.sent('photo/getLiveImage')).toHaveLength(2)
    release.shift()?.()
    await settle()
    page.onReachBottom()
    expect(asked(http).map((q) => q.pid)).toEqual(['-1', '8', '4'])
  })

  it('drops a page that was asked for before a refresh', async () => {
    const { page, http } = setup()
    const release: Array<() => void> = []
    http.answer('photo/getLiveImage', feed(9, 8))
    page.onLoad()
    await settle()
    http.handle('photo/getLiveImage', () => new Promise((resolve) => release.push(() => resolve(feed(7, 6)))))
    page.onReachBottom()
    http.answer('photo/getLiveImage', feed(10, 9))
    page.onPullDownRefresh()
    await settle()
    release.shift()?.()
    await settle()
    expect(page.state.imageList.map((p) => p.pid)).toEqual([10, 9])
  })

  it.each([
    ['a page', feed(5, 4)],
    ['a failure', wireText('oops')],
  ])('lets an answer that a refresh made stale do nothing at all, even when it is %s', async (_case, stale) => {
    const { page, http, ui, nav } = setup()
    const first = http.later('photo/getLiveImage')
    const second = http.later('photo/getLiveImage')
    page.onLoad()
    page.onPullDownRefresh()
    await settle()
    const before = { ui: ui.events.length, nav: nav.events.length }
    first(stale)
    await settle()
    expect(ui.events).toHaveLength(before.ui)
    expect(nav.events).toHaveLength(before.nav)
    expect(ui.loadingShown()).toBe(true)
    expect(page.state.imageList).toEqual([])
    second(feed(9, 8))
    await settle()
    expect(ui.loadingShown()).toBe(false)
    expect(nav.events.at(-1)).toEqual({ type: 'stopPullDownRefresh' })
    expect(page.state.imageList.map((p) => p.pid)).toEqual([9, 8])
  })

  it('previews the tapped photo alone, full screen', async () => {
    const { page, pictures } = setup()
    await page.preview('http://files.test/live-3.svg')
    expect(pictures.previews).toEqual([
      { urls: ['http://files.test/live-3.svg'], current: 'http://files.test/live-3.svg' },
    ])
  })
})

describe('photo live without a network', () => {
  it('says so in its place instead of a toast, and loads the first page when the network is back', async () => {
    const { page, http, network, ui } = setup()
    network.set(false)
    page.onLoad()
    await settle()
    expect(page.state.offline).toBe(true)
    expect(asked(http)).toEqual([])

    http.answer('photo/getLiveImage', feed(125, 124))
    network.set(true)
    await settle()
    expect(page.state.offline).toBe(false)
    expect(page.state.imageList.map((p) => p.pid)).toEqual([125, 124])

    network.set(false)
    http.fail('photo/getLiveImage')
    page.onPullDownRefresh()
    await settle()
    expect(page.state.offline).toBe(true)
    expect(ui.toasts()).toEqual([])
    page.onUnload()
    expect(network.watchers).toBe(0)
  })

  it('asks again for the tiles that failed offline once the network is back, and stops watching as it closes', async () => {
    const { page, http, network, clock } = setup()
    http.answer('photo/getLiveImage', feed(9, 8))
    page.onLoad()
    await settle()
    const [failing = '', shown = ''] = page.state.imageList.map((p) => p.url)
    const keys = () => [failing, shown].map(page.pictures.key)
    network.set(false)
    page.pictures.failed(failing)
    clock.advance(60_000)
    expect(keys()).toEqual([0, 0])

    network.set(true)
    clock.advance(RETRY_MS[0])
    expect(keys()).toEqual([1, 0])
    page.onUnload()
    expect(network.watchers).toBe(0)
  })
})
