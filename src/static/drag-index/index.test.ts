import { describe, expect, it } from 'vitest'
import { createTestContext, settle, TEST_FILE_HOST } from '../../../test/fakes'
import type { CollageItem } from '@/components/collage/model'
import { indexPage, RENDER_DELAY_MS } from './index'

const FRAME = (n: number) => `${TEST_FILE_HOST}img/templates/${n}.svg`

function setup() {
  const t = createTestContext({ page: 'static/drag-index/index' })
  Object.assign(t.ctx.globalData, {
    windowWidth: 375,
    windowHeight: 812,
    screenHeight: 812,
    statusBarHeight: 24,
    naviBarHeight: 60,
  })
  const page = indexPage(t.ctx)
  page.onLoad()
  const rendered: CollageItem[][] = []
  page.collage.setRenderer(async () => {
    rendered.push(page.collage.toList())
    return { ok: true, value: 'blob:collage' }
  })
  return { ...t, page, rendered }
}

async function withTemplate(n = 0) {
  const t = setup()
  t.page.changeSwiper(n)
  t.http.answer(FRAME(n), { status: 200, text: '<svg/>' })
  await t.page.confirmModel()
  return t
}

async function addPicture(t: ReturnType<typeof setup>, path: string, width: number, height: number) {
  t.pictures.answerChoose([path])
  t.pictures.setSize(path, { width, height })
  await t.page.onAddImage()
}

describe('the template collage page', () => {
  it('opens on the first template over a grey canvas', () => {
    const { page } = setup()
    expect(page.state).toMatchObject({
      current: 0,
      title: '啦啦操一',
      show_model: false,
      show_img: false,
      naviBarHeight: 60,
    })
    expect(page.collage.toList()).toEqual([{ type: 'bgColor', color: '#eeeeee' }])
    expect(page.canvasSize()).toEqual({ width: 375, height: 544 })
  })

  it.each([
    ['上一张 on the first', 0, 'previousTemplate', 7, '五四合唱二'],
    ['下一张 on the eighth', 7, 'nextTemplate', 0, '啦啦操一'],
    ['下一张 in the middle', 3, 'nextTemplate', 4, '十佳歌手一'],
    ['上一张 in the middle', 3, 'previousTemplate', 2, '校运会一'],
  ] as const)('%s shows the next one round the circle', (_name, from, step, to, title) => {
    const { page } = setup()
    page.changeSwiper(from)
    page[step]()
    expect(page.state).toMatchObject({ current: to, title })
    expect(page.state.image_data).toEqual({ id: to, title, url: FRAME(to), path: '' })
  })

  it('empties the canvas once "模板" is confirmed, even if the chooser is closed without choosing', async () => {
    const t = await withTemplate(2)
    await addPicture(t, 'blob:me', 300, 200)
    t.ui.answerModal(true)
    await t.page.chooseImage()
    expect(t.ui.events[t.ui.events.length - 1]).toMatchObject({
      type: 'modal',
      options: { title: '提示', content: '选择模板会清空画布，确定要选择吗？' },
    })
    expect(t.page.state).toMatchObject({ show_model: true, show_img: false })
    t.page.hideModel()
    expect(t.page.state.show_model).toBe(false)
    expect(t.page.collage.toList()).toEqual([])
  })

  it('keeps the canvas when "模板" is cancelled', async () => {
    const t = setup()
    await addPicture(t, 'blob:me', 300, 200)
    const before = t.page.collage.toList()
    t.ui.answerModal(false)
    await t.page.chooseImage()
    expect(t.page.state.show_model).toBe(false)
    expect(t.page.collage.toList()).toEqual(before)
  })

  it('lays the downloaded frame over the canvas and closes the chooser', async () => {
    const t = setup()
    t.page.state.show_model = true
    t.page.nextTemplate()
    t.http.answer(FRAME(1), { status: 200, text: '<svg/>' })
    await t.page.confirmModel()
    expect(t.http.requests.map((r) => [r.kind, r.url])).toEqual([['download', FRAME(1)]])
    expect(t.page.state).toMatchObject({ current_image: 'blob:fake/1', show_img: true, show_model: false })
    expect(t.ui.events.map((e) => e.type)).toEqual(['showLoading', 'hideLoading'])
    expect(t.ui.events[0]).toMatchObject({ options: { title: '加载中' } })
  })

  it.each([
    [
      'answers 404',
      (t: ReturnType<typeof setup>) => t.http.answer(FRAME(0), { status: 404, text: 'no' }),
      ['showLoading', 'hideLoading', 'toast'],
    ],
    ['fails', (t: ReturnType<typeof setup>) => t.http.fail(FRAME(0)), ['showLoading', 'toast']],
  ])('says "加载失败，请重试" and keeps the chooser open when the download %s', async (_name, answer, events) => {
    const t = setup()
    t.page.state.show_model = true
    answer(t)
    await t.page.confirmModel()
    expect(t.ui.events.map((e) => e.type)).toEqual(events)
    expect(t.ui.toasts()).toEqual([{ title: '加载失败，请重试', icon: 'none' }])
    expect(t.ui.loadingShown()).toBe(false)
    expect(t.page.state).toMatchObject({ show_model: true, show_img: false, current_image: '' })
  })

  it('adds a chosen picture as wide as the window, keeping its proportions', async () => {
    const t = setup()
    await addPicture(t, 'blob:tall', 600, 900)
    expect(t.page.state.add_img_path).toBe('blob:tall')
    expect(t.page.collage.toList()[1]).toMatchObject({ type: 'image', url: 'blob:tall', w: 375, h: 562.5, rotate: 0 })
  })

  it('adds nothing when the chooser is cancelled', async () => {
    const t = setup()
    t.pictures.answerChoose([])
    await t.page.onAddImage()
    expect(t.page.collage.toList()).toHaveLength(1)
    expect(t.ui.events).toEqual([])
  })

  it('toggles the frame with "显示" / "隐藏"', async () => {
    const t = await withTemplate()
    t.page.showImage()
    expect(t.page.state.show_img).toBe(false)
    t.page.showImage()
    expect(t.page.state.show_img).toBe(true)
  })
})

describe('"完成"', () => {
  async function composed() {
    const t = await withTemplate(4)
    await addPicture(t, 'blob:a', 400, 200)
    await addPicture(t, 'blob:b', 300, 300)
    t.page.collage.touchStart({ x: 100, y: 100 })
    t.page.collage.touchMove({ x: 130, y: 160 })
    t.page.collage.touchEnd()
    t.ui.events.length = 0
    return t
  }

  it('renders the frame over the pictures a second later, previews it, then takes the frame off again', async () => {
    const t = await composed()
    const before = t.page.collage.toList()
    t.page.onExport()
    expect(t.ui.events).toEqual([{ type: 'showLoading', options: { title: '生成中', mask: true } }])
    const frame = { type: 'image', url: 'blob:fake/1', x: 0, y: 0, w: 375, h: 544, rotate: 0 }
    expect(t.page.collage.toList()).toEqual([...before, frame])

    t.clock.advance(RENDER_DELAY_MS - 1)
    await settle()
    expect(t.rendered).toEqual([])
    t.clock.advance(1)
    await settle()
    expect(t.rendered).toEqual([[...before, frame]])
    expect(t.pictures.previews).toEqual([{ urls: ['blob:collage'], current: 'blob:collage' }])
    expect(t.page.collage.toList()).toEqual(before)
    expect(t.ui.events.map((e) => e.type)).toEqual(['showLoading', 'hideLoading'])
  })

  it('renders white under a canvas that choosing the frame left without a background, then takes it off again', async () => {
    const t = setup()
    t.ui.answerModal(true)
    await t.page.chooseImage()
    t.http.answer(FRAME(0), { status: 200, text: '<svg/>' })
    await t.page.confirmModel()
    await addPicture(t, 'blob:a', 400, 200)
    const work = t.page.collage.toList()
    expect(work[0]?.type).toBe('image')
    t.page.onExport()
    t.clock.advance(RENDER_DELAY_MS)
    await settle()
    expect(t.rendered.map((list) => list[0])).toEqual([{ type: 'bgColor', color: '#ffffff' }])
    expect(t.rendered[0]?.slice(1, -1)).toEqual(work)
    expect(t.page.collage.toList()).toEqual(work)
  })

  it('asks for a template first when none has been confirmed', async () => {
    const t = setup()
    await addPicture(t, 'blob:a', 400, 200)
    t.page.onExport()
    t.clock.advance(RENDER_DELAY_MS)
    await settle()
    expect(t.ui.toasts()).toEqual([{ title: '请先选择模板', icon: 'none' }])
    expect(t.rendered).toEqual([])
    expect(t.ui.loadingShown()).toBe(false)
  })

  it.each([
    [
      'the rendering fails',
      (t: Awaited<ReturnType<typeof composed>>) =>
        t.page.collage.setRenderer(async () => ({ ok: false, error: 'tainted' })),
      '生成失败，请重试',
    ],
    [
      'the preview does not open',
      (t: Awaited<ReturnType<typeof composed>>) => t.pictures.failPreview(),
      '预览失败，请重试',
    ],
  ])('says so and keeps the work editable when %s', async (_name, breakIt, text) => {
    const t = await composed()
    const before = t.page.collage.toList()
    breakIt(t)
    t.page.onExport()
    t.clock.advance(RENDER_DELAY_MS)
    await settle()
    expect(t.ui.toasts()).toEqual([{ title: text, icon: 'none' }])
    expect(t.ui.loadingShown()).toBe(false)
    expect(t.page.collage.toList()).toEqual(before)
    expect(t.log.lines.filter((e) => e.level === 'error')).toHaveLength(1)
  })

  it('stops the render and the indicator when the page closes', async () => {
    const t = await composed()
    t.page.onExport()
    t.page.onUnload()
    t.clock.advance(RENDER_DELAY_MS)
    await settle()
    expect(t.rendered).toEqual([])
    expect(t.clock.pending()).toBe(0)
    expect(t.ui.loadingShown()).toBe(false)
  })
})

describe('local files', () => {
  async function composedWithRenders() {
    const t = await withTemplate(2)
    let n = 0
    t.page.collage.setRenderer(async () => ({ ok: true, value: `blob:render/${++n}` }))
    await addPicture(t, 'blob:a', 400, 200)
    await addPicture(t, 'blob:b', 300, 300)
    return t
  }

  async function exportOnce(t: Awaited<ReturnType<typeof composedWithRenders>>) {
    t.page.onExport()
    t.clock.advance(RENDER_DELAY_MS)
    await settle()
  }

  it('keeps only the newest finished picture, and lets everything go when the page closes', async () => {
    const t = await composedWithRenders()
    for (let i = 0; i < 3; i++) await exportOnce(t)
    expect(t.files.released).toEqual(['blob:render/1', 'blob:render/2'])
    t.page.onUnload()
    expect([...t.files.released].sort()).toEqual([
      'blob:a',
      'blob:b',
      'blob:fake/1',
      'blob:render/1',
      'blob:render/2',
      'blob:render/3',
    ])
  })

  it('releases a picture taken off the canvas, and all of them when a frame is chosen again', async () => {
    const t = await composedWithRenders()
    // The delete handle of the selected picture (the last added) sits at its top left corner.
    t.page.collage.touchStart({ x: 20, y: 20 })
    await settle()
    expect(t.files.released).toEqual(['blob:b'])
    t.ui.answerModal(true)
    await t.page.chooseImage()
    await settle()
    expect(t.files.released).toEqual(['blob:b', 'blob:a'])
  })

  it('releases a frame download that was refused, and the frame before when another is confirmed', async () => {
    const t = await withTemplate(1)
    t.page.changeSwiper(3)
    t.http.answer(FRAME(3), { status: 404, text: 'not found' })
    await t.page.confirmModel()
    expect(t.files.released).toEqual(['blob:fake/2'])
    t.http.answer(FRAME(3), { status: 200, text: '<svg/>' })
    await t.page.confirmModel()
    expect(t.files.released).toEqual(['blob:fake/2', 'blob:fake/1'])
    expect(t.page.state.current_image).toBe('blob:fake/3')
  })

  it('releases a chosen picture whose size cannot be read', async () => {
    const t = setup()
    t.pictures.answerChoose(['blob:broken'])
    await t.page.onAddImage()
    expect(t.files.released).toEqual(['blob:broken'])
  })

  it('releases a picture finished after the page closed', async () => {
    const t = await withTemplate(0)
    let finish: (v: { ok: true; value: string }) => void = () => {}
    t.page.collage.setRenderer(() => new Promise((resolve) => (finish = resolve)))
    await addPicture(t, 'blob:a', 400, 200)
    t.page.onExport()
    t.clock.advance(RENDER_DELAY_MS)
    await settle()
    t.page.onUnload()
    finish({ ok: true, value: 'blob:late' })
    await settle()
    expect(t.files.released).toContain('blob:late')
    expect(t.pictures.previews).toEqual([])
  })
})
