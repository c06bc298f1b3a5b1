import { describe, expect, it } from 'vitest'
import { createTestContext, openTestPage, TEST_FILE_HOST } from '../../../test/fakes'
import { readPoster } from '@/components/poster/layout'
import { POSTER_TIME_LIMIT_MS, testtesttestPage } from './testtesttest'

function setup(template?: Record<string, unknown>, query: Record<string, string> = {}) {
  const t = createTestContext({ page: 'static/testtesttest/testtesttest' })
  t.ctx.globalData.template = template
  t.ctx.globalData.screenHeight = 800
  const page = testtesttestPage(t.ctx)
  page.onLoad(query)
  return { ...t, page }
}

const handed = { width: 750, height: 1000, background: '#fff', views: [] }

describe('the poster page', () => {
  it('hands the description over to the painter under the indicator', () => {
    const { page, ui } = setup(handed)
    expect(page.state.template).toEqual(handed)
    expect(ui.events).toEqual([{ type: 'showLoading', options: { title: '生成分享图片中' } }])
    expect(page.pictureHeight()).toBeCloseTo(880)
  })

  it('offers its sample poster, drawn from the image host, when asked for it and none is handed over', () => {
    const { page } = setup(undefined, { sample: '1' })
    const poster = readPoster(page.state.template)
    expect(poster?.background).toBe(`${TEST_FILE_HOST}img/poster/background.svg`)
    expect(poster?.views.map((v) => v.type)).toEqual(expect.arrayContaining(['image', 'text', 'rect', 'qrcode']))
    expect(setup(handed, { sample: '1' }).page.state.template).toEqual(handed)
    expect(setup().page.state.template).toBeUndefined()
  })

  it('shows the finished picture and says it saves at full size', () => {
    const { page, ui } = setup(handed)
    page.onImgOK('blob:poster')
    expect(page.state.image).toBe('blob:poster')
    expect(ui.loadingShown()).toBe(false)
    expect(ui.toasts()).toEqual([{ title: '保存后图片将为正常尺寸', icon: 'none', duration: 3000 }])
  })

  it('takes the indicator down when nothing could be drawn', () => {
    const { page, ui } = setup()
    page.onImgErr('the description describes no poster')
    expect(page.state.image).toBe('')
    expect(ui.loadingShown()).toBe(false)
    expect(ui.toasts()).toEqual([{ title: '海报生成失败', icon: 'none' }])
  })
})

describe("the poster's local file", () => {
  it('lets the picture before go when the poster is drawn again, and the last one when the page closes', () => {
    const { page, files } = setup(handed)
    page.onImgOK('blob:poster/1')
    page.onImgOK('blob:poster/2')
    expect(files.released).toEqual(['blob:poster/1'])
    expect(page.state.image).toBe('blob:poster/2')
    page.onUnload()
    expect(files.released).toEqual(['blob:poster/1', 'blob:poster/2'])
  })
})

describe('"保存图片"', () => {
  function drawn() {
    const t = setup(handed)
    t.page.onImgOK('blob:poster')
    t.ui.events.length = 0
    return t
  }

  it('saves nothing before a picture has been drawn', async () => {
    const t = setup(handed)
    t.ui.events.length = 0
    await t.page.saveImage()
    expect(t.album.saved).toEqual([])
    expect(t.album.requests()).toBe(0)
    expect(t.ui.events).toEqual([{ type: 'toast', options: { title: '图片尚未生成', icon: 'none' } }])
  })

  it('saves the picture at once when the album may be written', async () => {
    const t = drawn()
    await t.page.saveImage()
    expect(t.album.requests()).toBe(0)
    expect(t.album.saved).toEqual(['blob:poster'])
    expect(t.ui.events).toEqual([
      { type: 'showLoading', options: { title: '正在保存...' } },
      { type: 'toast', options: { title: '已保存', icon: 'success', duration: 2000 } },
    ])
  })

  it.each([
    ['granted', true, ['blob:poster'], { title: '已保存', icon: 'success', duration: 2000 }],
    ['refused', false, [], { title: '未获得相册权限，无法保存', icon: 'none' }],
  ])('asks for the album first and, %s, says what came of it', async (_name, grant, saved, toast) => {
    const t = drawn()
    t.album.setPermission('undetermined')
    t.album.answerRequest(grant)
    await t.page.saveImage()
    expect(t.album.requests()).toBe(1)
    expect(t.album.saved).toEqual(saved)
    expect(t.ui.toasts()).toEqual([toast])
    expect(t.ui.loadingShown()).toBe(false)
  })

  it('says so when saving fails, and saves on the next tap', async () => {
    const t = drawn()
    t.album.failSave()
    await t.page.saveImage()
    expect(t.ui.toasts()).toEqual([{ title: '保存失败，请重试', icon: 'none' }])
    expect(t.ui.loadingShown()).toBe(false)
    await t.page.saveImage()
    expect(t.album.saved).toEqual(['blob:poster'])
  })

  it('saves once for a second tap while the first is on its way', async () => {
    const t = drawn()
    await Promise.all([t.page.saveImage(), t.page.saveImage()])
    expect(t.album.saved).toEqual(['blob:poster'])
  })

  it('fails with its message when the pictures have not loaded in time, and shows no late picture', () => {
    const { page, ui, clock, files } = setup(handed)
    clock.advance(POSTER_TIME_LIMIT_MS - 1)
    expect(ui.loadingShown()).toBe(true)
    clock.advance(1)
    expect(ui.loadingShown()).toBe(false)
    expect(ui.toasts()).toEqual([{ title: '海报生成失败', icon: 'none' }])
    page.onImgOK('blob:late')
    expect(page.state.image).toBe('')
    expect(ui.toasts()).toHaveLength(1)
    expect(files.released).toEqual(['blob:late'])
  })

  it('keeps no time limit running once the picture is drawn', () => {
    const { page, ui, clock } = setup(handed)
    page.onImgOK('blob:poster')
    expect(clock.pending()).toBe(0)
    clock.advance(POSTER_TIME_LIMIT_MS)
    expect(ui.toasts()).toEqual([{ title: '保存后图片将为正常尺寸', icon: 'none', duration: 3000 }])
  })

  it('takes its indicator along when left before the picture is drawn, and shows nothing afterwards', () => {
    const t = createTestContext({ page: 'static/testtesttest/testtesttest' })
    t.ctx.globalData.template = handed
    const opened = openTestPage(t, testtesttestPage)
    opened.page.onLoad({})
    expect(t.ui.loadingShown()).toBe(true)
    opened.unload()
    expect(t.ui.loadingShown()).toBe(false)
    expect(t.clock.pending()).toBe(0)
    opened.page.onImgOK('blob:late')
    t.clock.advance(POSTER_TIME_LIMIT_MS)
    expect(t.ui.toasts()).toEqual([])
    expect(t.ui.loadingShown()).toBe(false)
  })
})

describe('the poster page without a network', () => {
  it('says "网络不可用" in its place instead of drawing, and draws once the network is back', () => {
    const t = createTestContext({ page: 'static/testtesttest/testtesttest', online: false })
    t.ctx.globalData.template = handed
    const page = testtesttestPage(t.ctx)
    page.onLoad({})
    expect(page.state).toMatchObject({ offline: true, round: 0 })
    expect(t.ui.events).toEqual([])
    t.network.set(true)
    expect(page.state).toMatchObject({ offline: false, round: 1 })
    expect(t.ui.loadingShown()).toBe(true)
    page.onImgOK('blob:poster')
    expect(page.state.image).toBe('blob:poster')
  })

  it.each([
    ['a picture failed', (page: ReturnType<typeof setup>['page']) => page.onImgErr('pictures did not load: x.svg')],
    ['the time limit passed', (_page: unknown, t: ReturnType<typeof setup>) => t.clock.advance(POSTER_TIME_LIMIT_MS)],
  ])(
    'when %s as the network went, says "网络不可用" rather than "海报生成失败", and draws anew once back',
    (_case, fail) => {
      const t = setup(handed)
      t.network.set(false)
      fail(t.page, t)
      expect(t.page.state.offline).toBe(true)
      expect(t.ui.toasts()).toEqual([])
      expect(t.ui.loadingShown()).toBe(false)
      t.page.onImgOK('blob:late')
      expect(t.page.state.image).toBe('')
      t.network.set(true)
      expect(t.page.state).toMatchObject({ offline: false, round: 2 })
      expect(t.ui.loadingShown()).toBe(true)
      t.page.onImgOK('blob:poster')
      expect(t.page.state.image).toBe('blob:poster')
      t.page.onUnload()
      expect(t.network.watchers).toBe(0)
    },
  )
})
