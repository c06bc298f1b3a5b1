import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { handOffs } from '@/app/handoff'
import { loadWhenOnline, retriedPictures } from '@/app/network'
import { readNoticeFields } from '@/net'
import type { PageQuery } from '@/platform/screen/types'
import { emptyNoticeFields } from './notice'

/** The `uid` parameter read by its leading digits; NaN when it does not begin with one. */
export function uidOf(text: string | undefined): number {
  const digits = /^\d+/.exec(text ?? '')?.[0]
  return digits === undefined ? Number.NaN : Number(digits)
}

export function lostandfoundDetailPage(ctx: AppContext) {
  const state = reactive({
    detail: emptyNoticeFields(),
    uid: Number.NaN,
    offline: false,
    /** The notice could not be fetched and nothing stands in for it: the page says so rather than show empty fields. */
    failed: false,
  })
  // A notice from the hall shows while the fetched one is on its way, and stays when it cannot be fetched.
  let handedOver = false
  const network = loadWhenOnline(ctx, (offline) => void (state.offline = offline), fetchNotice)
  const pictures = retriedPictures(ctx)

  function onLoad(query: PageQuery): void {
    state.uid = uidOf(query.uid)
  }

  async function onReady(): Promise<void> {
    const order = handOffs(ctx.globalData).order.take()
    handedOver = order !== undefined
    state.detail = readNoticeFields(order, ctx.globalData.URL)
    if (!Number.isNaN(state.uid)) await network.start()
  }

  async function fetchNotice(): Promise<void> {
    const result = await ctx.api.getNotice({ uid: state.uid })
    if (result.kind === 'failure') {
      const offline = network.offlineNow()
      state.failed = !offline && !handedOver
      if (!offline) ctx.ui.toast({ title: '网络错误', icon: 'none' })
      return
    }
    state.failed = false
    if (result.kind !== 'ok' || result.body.notice === undefined) {
      ctx.ui.toast({ title: '加载失败', icon: 'none' })
      return
    }
    state.detail = result.body.notice
  }

  /** The "重试" of a notice that could not be fetched. */
  async function retry(): Promise<void> {
    ctx.ui.showLoading({ title: '加载中' })
    await fetchNotice()
    ctx.ui.hideLoading()
  }

  function previewImage(index: number): void {
    // By position: a notice may show one address twice.
    void ctx.pictures.preview({ urls: state.detail.images, current: index })
  }

  function onUnload(): void {
    network.stop()
    pictures.stop()
  }

  return { state, onLoad, onReady, onUnload, previewImage, retry, pictures }
}
