import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { handOffs } from '@/kernel/handoff'
import { loadWhenOnline } from '@/kernel/network'
import type { TimerId } from '@/platform/clock'
import type { PageQuery } from '@/platform/screen/types'
import { samplePoster } from './sample'

/** The drawing component draws the poster this many pixels wide. */
export const POSTER_PIXEL_WIDTH = 1000
/** A poster whose pictures have not loaded by then fails. */
export const POSTER_TIME_LIMIT_MS = 20000

export function testtesttestPage(ctx: AppContext) {
  const state = reactive({
    template: undefined as unknown,
    image: '',
    offline: false,
    /** Each drawing of the poster; the painter is made anew for each, and only once there is one. */
    round: 0,
  })
  let saving = false
  // The wait for the first picture ends at the time limit; once the poster failed or the page closed, a picture
  // drawn late is not shown. Without a network the poster waits to be drawn again once it is back.
  let limit: TimerId | undefined
  let phase: 'waiting' | 'drawn' | 'offline' | 'over' = 'waiting'
  const network = loadWhenOnline(ctx, (offline) => void (state.offline = offline), draw)

  function onLoad(query: PageQuery): void {
    state.template =
      handOffs(ctx.globalData).template.take() ??
      (query.sample === '1' ? samplePoster(ctx.settings.imageHostUrl) : undefined)
    network.start()
  }

  function draw(): void {
    phase = 'waiting'
    state.round += 1
    ctx.ui.showLoading({ title: '生成分享图片中' })
    limit = ctx.clock.setTimeout(
      () => onImgErr(`the pictures did not load within ${POSTER_TIME_LIMIT_MS} ms`),
      POSTER_TIME_LIMIT_MS,
    )
  }

  function stopWaiting(): void {
    if (limit !== undefined) ctx.clock.clearTimeout(limit)
    limit = undefined
  }

  /** The drawing component's success event. */
  function onImgOK(path: string): void {
    if (phase === 'over' || phase === 'offline') {
      ctx.files.release(path)
      return
    }
    stopWaiting()
    phase = 'drawn'
    // A poster drawn again replaces the one before, which nothing shows any more.
    if (state.image !== '') ctx.files.release(state.image)
    state.image = path
    ctx.ui.hideLoading()
    ctx.ui.toast({ title: '保存后图片将为正常尺寸', icon: 'none', duration: 3000 })
  }

  /** The drawing component's failure event: an empty description, a picture that did not load. */
  function onImgErr(error: string): void {
    if (phase === 'over' || phase === 'offline') return
    stopWaiting()
    ctx.log.warn(`the poster was not drawn: ${error}`)
    ctx.ui.hideLoading()
    if (phase === 'waiting' && network.offlineNow()) {
      phase = 'offline'
      return
    }
    if (phase === 'waiting') phase = 'over'
    ctx.ui.toast({ title: '海报生成失败', icon: 'none' })
  }

  async function saveImage(): Promise<void> {
    if (saving) return
    if (state.image === '') {
      ctx.ui.toast({ title: '图片尚未生成', icon: 'none' })
      return
    }
    saving = true
    ctx.ui.showLoading({ title: '正在保存...' })
    const granted = (await ctx.album.permission()) === 'granted' || (await ctx.album.requestPermission())
    if (!granted) {
      saving = false
      ctx.ui.toast({ title: '未获得相册权限，无法保存', icon: 'none' })
      return
    }
    const saved = await ctx.album.saveImage(state.image)
    saving = false
    if (saved.ok) {
      ctx.ui.toast({ title: '已保存', icon: 'success', duration: 2000 })
    } else {
      ctx.log.warn(`saving the poster failed: ${saved.error}`)
      ctx.ui.toast({ title: '保存失败，请重试', icon: 'none' })
    }
  }

  function onUnload(): void {
    stopWaiting()
    network.stop()
    phase = 'over'
    if (state.image !== '') ctx.files.release(state.image)
    state.image = ''
  }

  /** The picture stands 110 % of the screen height tall. */
  const pictureHeight = (): number => ctx.globalData.screenHeight * 1.1

  return { state, pictureHeight, onLoad, onUnload, onImgOK, onImgErr, saveImage }
}
