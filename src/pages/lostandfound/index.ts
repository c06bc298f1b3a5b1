import { reactive, shallowReactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { showFailure } from '@/kernel/failure'
import { handOffs } from '@/kernel/handoff'
import { loadWhenOnline, retriedPictures, retryWhenOnline } from '@/kernel/network'
import { newestOnly } from '@/kernel/newest'
import { openPlainArticle } from '@/services/links'
import { ALL, choicePositions, type CateEntry, type LostFoundNotice, type NameTable, type PickerChoice } from './notice'

export const BANNER_TITLE = 'Halvern学生会权益服务部 x Tarnwick'

/**
 * Waits before the hall asks again by itself for a first page that got no answer, then every ten seconds until
 * one comes: a backend that is back fills the hall within that time.
 */
export const HALL_RETRY_MS = [1000, 2000, 4000, 8000, 10000] as const

export function lostandfoundIndexPage(ctx: AppContext) {
  const state = reactive({
    list: [{ image: ctx.settings.lostfoundBannerUrl, title: BANNER_TITLE }],
    // Shallow: notices are shown, never changed in place, and a long list stays cheap to grow.
    notice_data: shallowReactive<LostFoundNotice[]>([]),
    begin_uid: 0,
    show: false,
    cate: [] as CateEntry[],
    pick_big_cate: ALL,
    pick_small_cate: ALL,
    /** Positions in the picker's two columns; category values need not be positions. */
    selected_value: [0, 0] as number[],
    bigcate_name_list: undefined as NameTable | undefined,
    smallcate_name_list: undefined as NameTable | undefined,
    /** The hall could not be fetched for want of a network; it fetches again when one comes back. */
    offline: false,
    /** The first page failed with the network up: the list has no bottom yet, and the hall asks again. */
    failed: false,
  })

  // A replacing request makes every older answer stale; a page joins the list it extends.
  const lists = newestOnly()
  let pending = 0

  let catesMissing = false

  // A quiet try is the hall's own: no indicator, no toast.
  async function getCates(quiet = false): Promise<void> {
    if (!quiet) ctx.ui.showLoading({ title: '加载中' })
    const result = await ctx.api.getCates()
    catesMissing = result.kind === 'failure'
    if (result.kind === 'ok') {
      state.cate = result.body.cate_list
      state.bigcate_name_list = result.body.bigcate_name_list
      state.smallcate_name_list = result.body.smallcate_name_list
    } else {
      showFailure(ctx, result, { offline: network, quiet })
    }
    if (!quiet) ctx.ui.hideLoading()
  }

  async function getNotices(replace = true, showLoading = true, quiet = false): Promise<void> {
    const current = replace ? lists.begin() : lists.join()
    if (showLoading) ctx.ui.showLoading({ title: '加载中' })
    pending += 1
    const result = await ctx.api.getNotices({
      pick_big_cate: state.pick_big_cate,
      pick_small_cate: state.pick_small_cate,
      begin_uid: state.begin_uid,
    })
    pending -= 1
    if (!current()) return
    if (result.kind === 'ok') {
      const notices = result.body.notice_data
      if (replace) state.notice_data.splice(0, state.notice_data.length, ...notices)
      else state.notice_data.push(...notices)
      if (replace) {
        state.failed = false
        again.recovered()
      }
    } else {
      const offline = showFailure(ctx, result, { failure: '加载失败', offline: network, quiet }) === 'offline'
      if (replace) state.failed = !offline
      // A refusal is the backend's answer; only a request that got none is tried again by itself.
      if (replace && !offline && result.kind === 'failure') again.failed()
    }
    if (showLoading || !quiet) ctx.ui.hideLoading()
    ctx.nav.stopPullDownRefresh()
  }

  /** Asks again for the first page of the list as it is filtered, and for categories that could not be fetched. */
  function askAgain(quiet: boolean): void {
    state.begin_uid = 0
    if (catesMissing) void getCates(quiet)
    void getNotices(true, !quiet, quiet)
  }

  // A first page that got no answer is asked for again, the waits growing, as long as the hall is open.
  const again = retryWhenOnline(ctx, () => askAgain(true), { waits: HALL_RETRY_MS, keepTrying: true })

  // With no network a failure is that, said once in the hall's place rather than in a toast per request.
  const network = loadWhenOnline(
    ctx,
    (offline) => {
      state.offline = offline
    },
    () => {
      void getCates()
      void getNotices(true, true)
    },
  )

  // The banner's and the cards' pictures that failed, offline or as the network came back, are asked for again.
  const pictures = retriedPictures(ctx)

  /** A carousel that could not be fetched is fetched again when its pictures would be asked for again. */
  function carouselFailed(): void {
    for (const slide of state.list) pictures.failed(slide.image)
  }

  function onLoad(): void {
    network.start()
  }

  function onUnload(): void {
    network.stop()
    pictures.stop()
    again.stop()
  }

  function openPicker(): void {
    state.show = true
  }

  function confirmPick(choice: PickerChoice): void {
    const [big, small] = choice.selectedOptions
    state.show = false
    if (big === undefined || small === undefined) return
    state.pick_big_cate = big.label
    state.pick_small_cate = small.label
    state.selected_value = choicePositions(choice) ?? [0, 0]
    state.begin_uid = 0
    void getNotices(true, true)
  }

  function onPullDownRefresh(): void {
    state.pick_big_cate = ALL
    state.pick_small_cate = ALL
    askAgain(false)
  }

  /** The "重试" under a list whose first page failed. */
  function retry(): void {
    askAgain(false)
  }

  function onReachBottom(): void {
    const last = state.notice_data[state.notice_data.length - 1]
    // While a page is on its way, its answer would be appended twice.
    if (last === undefined || pending > 0) return
    state.begin_uid = last.uid
    void getNotices(false, false)
  }

  async function release(): Promise<void> {
    const result = await ctx.api.getReleaseUrl()
    if (result.kind === 'ok') {
      openPlainArticle(ctx, result.body.url)
    } else if (result.kind !== 'failure') {
      await ctx.ui.modal({ title: '提示', content: '请到权益服务工作台处填写拾物信息', showCancel: false })
    }
  }

  function goDetail(notice: LostFoundNotice): void {
    handOffs(ctx.globalData).order.put(notice)
    void ctx.nav.open('/pages/lostandfound/detail')
  }

  function previewImg(address: string): void {
    void ctx.pictures.preview({ urls: [address] })
  }

  return {
    state,
    onLoad,
    onUnload,
    getNotices,
    retry,
    openPicker,
    confirmPick,
    onPullDownRefresh,
    onReachBottom,
    release,
    goDetail,
    previewImg,
    pictures,
    carouselFailed,
  }
}
