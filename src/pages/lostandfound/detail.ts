import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { showFailure } from '@/kernel/failure'
import { handOffs } from '@/kernel/handoff'
import { loadWhenOnline, retriedPictures } from '@/kernel/network'
import { readNoticeFields, type NoticeFields } from '@/net'
import type { PageQuery } from '@/platform/screen/types'
import { emptyNoticeFields } from './notice'

/** The `uid` parameter read by its leading digits; NaN when it does not begin with one. */
export function uidOf(text: string | undefined): number {
  const digits = /^\d+/.exec(text ?? '')?.[0]
  return digits === undefined ? Number.NaN : Number(digits)
}

export const NOT_FOUND = '失物信息不存在'
export const LOAD_FAILED = '加载失败'

const blank = (n: NoticeFields): boolean =>
  n.name === '' && n.pick_place === '' && n.pick_time === '' && n.object_detail === '' && n.images.length === 0

export function lostandfoundDetailPage(ctx: AppContext) {
  const state = reactive({
    detail: emptyNoticeFields(),
    uid: Number.NaN,
    offline: false,
    /** A notice to show: the card is drawn only then, never as empty labels. */
    held: false,
    /** Said in the card's place when there is no notice to show. */
    missing: '',
    /** The notice could not be fetched and nothing stands in for it: the page offers to ask again. */
    failed: false,
  })
  const network = loadWhenOnline(ctx, (offline) => void (state.offline = offline), fetchNotice)
  const pictures = retriedPictures(ctx)

  function onLoad(query: PageQuery): void {
    state.uid = uidOf(query.uid)
  }

  async function onReady(): Promise<void> {
    state.detail = readNoticeFields(handOffs(ctx.globalData).order.take(), ctx.globalData.URL)
    state.held = !blank(state.detail)
    if (!Number.isNaN(state.uid)) await network.start()
    else if (!state.held) state.missing = NOT_FOUND
  }

  /** A notice that did not come: what is shown stays, with a toast; with nothing shown, `why` takes its place. */
  function notShown(why: string): void {
    if (state.held) ctx.ui.toast({ title: LOAD_FAILED, icon: 'none' })
    else state.missing = why
  }

  async function fetchNotice(): Promise<void> {
    const result = await ctx.api.getNotice({ uid: state.uid })
    if (result.kind === 'failure') {
      const offline = showFailure(ctx, result, { offline: network }) === 'offline'
      state.failed = !offline && !state.held
      return
    }
    state.failed = false
    if (result.kind !== 'ok') return notShown(LOAD_FAILED)
    if (result.body.notice === undefined) return notShown(NOT_FOUND)
    state.detail = result.body.notice
    state.held = true
    state.missing = ''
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
