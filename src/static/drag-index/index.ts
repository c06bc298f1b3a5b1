import { reactive, watch } from 'vue'
import type { AppContext } from '@/kernel/context'
import { showFailure } from '@/kernel/failure'
import type { TimerId } from '@/platform/clock'
import { createCollage, type CollageItem, type Graph } from '@/components/collage/model'

export interface Template {
  id: number
  title: string
  url: string
  path: string
}

export const TEMPLATE_TITLES = [
  '啦啦操一',
  '啦啦操二',
  '校运会一',
  '校运会二',
  '十佳歌手一',
  '十佳歌手二',
  '五四合唱一',
  '五四合唱二',
]

/** The canvas in layout units; the frames cover it whole. */
export const CANVAS_UNITS = { width: 750, height: 1088 }
export const CANVAS_BACKGROUND = '#eeeeee'
/** What the finished picture shows in the frame's window where no picture covers it: choosing a frame clears the canvas. */
export const EXPORT_BACKGROUND = '#ffffff'
/** Frames and pictures take their time to load before the canvas is rendered. */
export const RENDER_DELAY_MS = 1000

/** The eight frames, on the image host. */
export function templatesOf(imageHost: string): Template[] {
  return TEMPLATE_TITLES.map((title, id) => ({ id, title, url: `${imageHost}templates/${id}.svg`, path: '' }))
}

export function indexPage(ctx: AppContext) {
  const g = ctx.globalData
  const templates = templatesOf(ctx.settings.imageHostUrl)
  const first = templates[0] as Template
  const collage = createCollage()
  const state = reactive({
    current: 0,
    image_data: first,
    title: first.title,
    show_model: false,
    current_image: '',
    show_img: false,
    add_img_path: '',
    graph: null as Graph | null,
    windowWidth: 0,
    windowHeight: 0,
    statusBarHeight: 0,
    naviBarHeight: 0,
    screenHeight: 0,
  })
  let renderTimer: TimerId | null = null
  // Local files this page holds: the chosen pictures still on the canvas and the last finished picture.
  const chosen = new Set<string>()
  let rendered = ''
  let unloaded = false

  function releaseChosenNotIn(urls: ReadonlySet<string>): void {
    for (const path of chosen) {
      if (urls.has(path)) continue
      chosen.delete(path)
      ctx.files.release(path)
    }
  }

  // A picture taken off the canvas, or cleared with it, is done with.
  watch(
    () => collage.state.elements.flatMap((e) => (e.type === 'image' ? [e.url] : [])),
    (urls) => releaseChosenNotIn(new Set(urls)),
  )

  /** The canvas in pixels: the window's width, 1088 units high. */
  function canvasSize() {
    return { width: state.windowWidth, height: (state.windowWidth / CANVAS_UNITS.width) * CANVAS_UNITS.height }
  }

  function onLoad(): void {
    state.windowWidth = g.windowWidth
    state.windowHeight = g.windowHeight
    state.statusBarHeight = g.statusBarHeight
    state.naviBarHeight = g.naviBarHeight
    state.screenHeight = g.screenHeight
    collage.setBackground(CANVAS_BACKGROUND)
  }

  function changeSwiper(index: number): void {
    const t = templates[((index % templates.length) + templates.length) % templates.length] as Template
    state.current = t.id
    state.image_data = t
    state.title = t.title
  }

  const previousTemplate = (): void => changeSwiper(state.current - 1)
  const nextTemplate = (): void => changeSwiper(state.current + 1)

  async function chooseImage(): Promise<void> {
    const answer = await ctx.ui.modal({ title: '提示', content: '选择模板会清空画布，确定要选择吗？' })
    if (!answer.confirm) return
    state.show_img = false
    state.show_model = true
    collage.clear()
  }

  /** A tap on the grey layer outside the white box. */
  function hideModel(): void {
    state.show_model = false
  }

  async function confirmModel(): Promise<void> {
    ctx.ui.showLoading({ title: '加载中' })
    const answer = await ctx.api.downloadFile(state.image_data.url)
    if (answer.kind === 'file' && answer.status === 200) {
      if (state.current_image !== '') ctx.files.release(state.current_image)
      state.current_image = answer.path
      state.show_img = true
      state.show_model = false
      ctx.ui.hideLoading()
      return
    }
    if (answer.kind === 'file') {
      ctx.files.release(answer.path)
      ctx.ui.hideLoading()
    }
    showFailure(ctx, answer, { failure: '加载失败，请重试' })
  }

  async function onAddImage(): Promise<void> {
    const picked = await ctx.pictures.choose({ count: 1, sources: ['album', 'camera'] })
    if (!picked.ok) {
      ctx.log.warn(`choosing a picture failed: ${picked.error}`)
      return
    }
    const [path, ...more] = picked.value
    for (const extra of more) ctx.files.release(extra)
    if (path === undefined) return
    state.add_img_path = path
    const size = await ctx.pictures.size(path)
    if (!size.ok || size.value.width <= 0) {
      ctx.files.release(path)
      ctx.log.warn(`the chosen picture has no size: ${size.ok ? 'empty' : size.error}`)
      ctx.ui.toast({ title: '图片读取失败', icon: 'none' })
      return
    }
    const w = g.windowWidth
    state.graph = { type: 'image', url: path, w, h: (w * size.value.height) / size.value.width }
    chosen.add(path)
    collage.add(state.graph)
  }

  function showImage(): void {
    state.show_img = !state.show_img
  }

  function onExport(): void {
    if (renderTimer !== null) return
    if (state.current_image === '') {
      ctx.ui.toast({ title: '请先选择模板', icon: 'none' })
      return
    }
    ctx.ui.showLoading({ title: '生成中', mask: true })
    const work: CollageItem[] = collage.toList()
    const { width, height } = canvasSize()
    // The saved picture is opaque: a canvas without a background gets one under everything.
    const under: CollageItem[] = work[0]?.type === 'bgColor' ? [] : [{ type: 'bgColor', color: EXPORT_BACKGROUND }]
    const frame: CollageItem = { type: 'image', url: state.current_image, x: 0, y: 0, w: width, h: height, rotate: 0 }
    collage.fromList([...under, ...work, frame])
    renderTimer = ctx.clock.setTimeout(() => void finishExport(work), RENDER_DELAY_MS)
  }

  async function finishExport(work: CollageItem[]): Promise<void> {
    const picture = await collage.render()
    // The frame and the background under it come off again on every road, so that the work stays as it was.
    const restore = (): void => {
      collage.fromList(work)
      renderTimer = null
    }
    if (picture.ok && unloaded) {
      ctx.files.release(picture.value)
      return
    }
    if (!picture.ok) {
      ctx.log.error(`rendering the collage failed: ${picture.error}`)
      restore()
      ctx.ui.toast({ title: '生成失败，请重试', icon: 'none' })
      return
    }
    // The picture shown before is closed by now: only the newest is kept.
    if (rendered !== '') ctx.files.release(rendered)
    rendered = picture.value
    const opened = await ctx.pictures.preview({ urls: [picture.value], current: picture.value })
    restore()
    if (!opened.ok) {
      ctx.log.error(`previewing the collage failed: ${opened.error}`)
      ctx.ui.toast({ title: '预览失败，请重试', icon: 'none' })
      return
    }
    ctx.ui.hideLoading()
  }

  function onUnload(): void {
    unloaded = true
    releaseChosenNotIn(new Set())
    for (const path of [state.current_image, rendered]) if (path !== '') ctx.files.release(path)
    state.current_image = ''
    rendered = ''
    if (renderTimer === null) return
    ctx.clock.clearTimeout(renderTimer)
    renderTimer = null
    ctx.ui.hideLoading()
  }

  return {
    state,
    templates,
    collage,
    canvasSize,
    onLoad,
    onUnload,
    changeSwiper,
    previousTemplate,
    nextTemplate,
    chooseImage,
    hideModel,
    confirmModel,
    onAddImage,
    showImage,
    onExport,
  }
}
