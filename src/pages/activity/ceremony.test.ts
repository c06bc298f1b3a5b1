import { describe, expect, it } from 'vitest'
import { createTestContext, settle, wireText } from '../../../test/fakes'
import { CANDLE_VIDEO_ID, ceremonyPage } from './ceremony'

function setup() {
  const t = createTestContext({ page: 'pages/activity/ceremony' })
  const page = ceremonyPage(t.ctx)
  return { ...t, page }
}

describe('memorial ceremony', () => {
  it('starts with the tap hint over a video that has not started, counting 500', () => {
    const { page, video } = setup()
    page.onLoad()
    expect(page.state).toEqual({ showTip: true, showwords: false, number: 500, offline: false })
    expect(video.made).toEqual([CANDLE_VIDEO_ID])
    expect(video.plays).toEqual([])
  })

  it('reports the visit at load and shows the count the backend answers', async () => {
    const { page, http, ui } = setup()
    http.answer('main/addParticipant', wireText('1024'))
    page.onLoad()
    await settle()
    expect(http.sent('main/addParticipant').map((r) => r.method)).toEqual(['GET'])
    expect(page.state.number).toBe(1024)
    expect(ui.events).toEqual([])
  })

  it.each([
    ['the backend is unreachable', undefined],
    ['the answer is no count', wireText('{"statusCode":1001,"error":"计数不可用"}', 500)],
  ])('keeps 500 and says "加载人数失败" at load and at the tap when %s', async (_case, reply) => {
    const { page, http, ui } = setup()
    if (reply) http.handle('main/addParticipant', () => reply)
    page.onLoad()
    await settle()
    page.start()
    await settle()
    page.end()
    expect(ui.toasts()).toEqual([
      { title: '加载人数失败', icon: 'none' },
      { title: '加载人数失败', icon: 'none' },
    ])
    expect(page.state).toMatchObject({ showwords: true, number: 500 })
  })

  it('plays the video at a tap and removes the hint for good, reporting one participation per tap', async () => {
    const { page, http, video } = setup()
    http.answer('main/addParticipant', wireText('7'), wireText('8'), wireText('9'))
    page.onLoad()
    page.start()
    page.start()
    await settle()
    expect(video.plays).toEqual([CANDLE_VIDEO_ID, CANDLE_VIDEO_ID])
    expect(http.sent('main/addParticipant')).toHaveLength(3)
    expect(page.state).toEqual({ showTip: false, showwords: false, number: 9, offline: false })
  })

  it('shows the words when the video ends; a further tap hides them and plays again', async () => {
    const { page, http, video } = setup()
    http.handle('main/addParticipant', () => wireText('42'))
    page.onLoad()
    page.start()
    page.end()
    await settle()
    expect(page.state).toEqual({ showTip: false, showwords: true, number: 42, offline: false })
    page.start()
    expect(page.state.showwords).toBe(false)
    expect(video.plays).toHaveLength(2)
  })

  it('shows the count of the answer that arrived last, whatever order they were sent in', async () => {
    const { page, http } = setup()
    const release: Array<() => void> = []
    let n = 0
    http.handle('main/addParticipant', () => {
      const count = String(++n * 10)
      return new Promise((resolve) => release.push(() => resolve(wireText(count))))
    })
    page.onLoad()
    page.start()
    release[1]?.()
    await settle()
    release[0]?.()
    await settle()
    expect(page.state.number).toBe(10)
  })

  it('goes on when the browser refuses to play, and logs it', async () => {
    const { page, video, log, http } = setup()
    http.handle('main/addParticipant', () => wireText('3'))
    video.refuse()
    page.onLoad()
    page.start()
    await settle()
    expect(page.state.showTip).toBe(false)
    expect(log.lines).toContainEqual({ level: 'warn', message: 'candle video did not start' })
  })

  it('offers the timeline share with its title and the cover of the settings', () => {
    const { page, ctx } = setup()
    expect(page.onShareTimeline()).toEqual({ title: '告慰英烈，守护有我', imageUrl: ctx.settings.ceremonyCoverUrl })
  })
})

describe('memorial ceremony without a network', () => {
  it('says so in its place instead of the toast, and reports the visit once the network is back', async () => {
    const { page, http, ui, network } = setup()
    network.set(false)
    page.onLoad()
    await settle()
    expect(page.state.offline).toBe(true)
    expect(http.sent('main/addParticipant')).toEqual([])

    // A tap still lights the candle; its report fails quietly while the notice stands.
    page.start()
    await settle()
    expect(page.state).toMatchObject({ showTip: false, offline: true, number: 500 })
    expect(ui.toasts()).toEqual([])

    http.answer('main/addParticipant', wireText('2048'))
    network.set(true)
    await settle()
    expect(page.state).toMatchObject({ offline: false, number: 2048 })
    expect(http.sent('main/addParticipant')).toHaveLength(2)
    expect(ui.toasts()).toEqual([])
  })

  it('stops waiting for the network when the page closes', async () => {
    const { page, http, network } = setup()
    network.set(false)
    page.onLoad()
    page.onUnload()
    expect(network.watchers).toBe(0)
    network.set(true)
    await settle()
    expect(http.sent('main/addParticipant')).toEqual([])
  })
})

describe('memorial ceremony: the way back', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with a system back %s, the page shows its own: %s', (hasSystemBack, shown) => {
    const t = createTestContext({ page: 'pages/activity/ceremony', system: { hasSystemBack } })
    const page = ceremonyPage(t.ctx)
    expect(page.ownBack).toBe(shown)
    page.back()
    expect(t.nav.events).toEqual([{ type: 'back', delta: 1 }])
    expect(t.video.plays).toEqual([])
  })
})
