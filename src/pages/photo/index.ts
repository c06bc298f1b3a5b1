import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { showFailure } from '@/kernel/failure'
import { loadWhenOnline, retriedPictures } from '@/kernel/network'
import { newestOnly } from '@/kernel/newest'
import type { LivePhoto } from '@/net'

export const EVENT_TITLE = '2026年校园秋季田径运动会'
export const EVENT_DATE = '2026年10月23日'

export function photoPage(ctx: AppContext) {
  const state = reactive({
    pid: -1 as number | string,
    imageList: [] as LivePhoto[],
    offline: false,
  })
  // Requests under way; a reach of the end waits until none is.
  let pending = 0
  // A fresh first page makes the answers of earlier requests stale.
  const pages = newestOnly()

  async function getPosts(replace = true, indicator = true): Promise<void> {
    if (indicator) ctx.ui.showLoading({ title: '加载中' })
    const current = replace ? pages.begin() : pages.join()
    pending++
    const result = await ctx.api.getLiveImage({ pid: state.pid })
    pending--
    if (!current()) return
    if (result.kind === 'ok') {
      if (replace) state.imageList = result.imageList
      else state.imageList.push(...result.imageList)
    } else {
      showFailure(ctx, result, { failure: '加载失败', offline: network })
    }
    ctx.ui.hideLoading()
    ctx.nav.stopPullDownRefresh()
  }

  const network = loadWhenOnline(
    ctx,
    (offline) => void (state.offline = offline),
    () => {
      state.pid = -1
      void getPosts()
    },
  )

  const pictures = retriedPictures(ctx)

  function onLoad(): void {
    network.start()
  }

  function onUnload(): void {
    network.stop()
    pictures.stop()
  }

  function onPullDownRefresh(): void {
    state.pid = -1
    void getPosts()
  }

  function onReachBottom(): void {
    const last = state.imageList[state.imageList.length - 1]
    if (last === undefined || pending > 0) return
    state.pid = last.pid
    void getPosts(false, false)
  }

  async function preview(url: string): Promise<void> {
    const shown = await ctx.pictures.preview({ urls: [url], current: url })
    if (!shown.ok) ctx.log.warn('preview failed', shown.error)
  }

  return {
    state,
    getPosts,
    onLoad,
    onUnload,
    onPullDownRefresh,
    onReachBottom,
    preview,
    pictures,
    bannerUrl: ctx.settings.photoBannerUrl,
  }
}
