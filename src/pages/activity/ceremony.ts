import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { showFailure } from '@/kernel/failure'
import { loadWhenOnline } from '@/kernel/network'
import type { VideoController } from '@/platform/video'

export const CANDLE_VIDEO_ID = 'candleVideo'
export const SHARE_TITLE = '告慰英烈，守护有我'

export function ceremonyPage(ctx: AppContext) {
  const state = reactive({
    showTip: true,
    showwords: false,
    number: 500,
    offline: false,
  })
  let video: VideoController | undefined

  async function addParticipant(): Promise<void> {
    const result = await ctx.api.addParticipant()
    if (result.kind === 'count') state.number = result.count
    // An answer that is no count would show as garbage in the text: keep the last one.
    else showFailure(ctx, result, { failure: '加载人数失败', offline: network })
  }

  // The visit is reported again once the network is back.
  const network = loadWhenOnline(ctx, (offline) => void (state.offline = offline), addParticipant)

  function onLoad(): void {
    video = ctx.video.controller(CANDLE_VIDEO_ID)
    void network.start()
  }

  function onUnload(): void {
    network.stop()
  }

  async function play(): Promise<void> {
    const played = await video?.play()
    if (played && !played.ok) ctx.log.warn('candle video did not start', played.error)
  }

  function start(): void {
    void play()
    state.showTip = false
    state.showwords = false
    void addParticipant()
  }

  function end(): void {
    state.showwords = true
  }

  function back(): void {
    ctx.nav.back()
  }

  const onShareAppMessage = () => ({ title: SHARE_TITLE })
  const onShareTimeline = () => ({ title: SHARE_TITLE, imageUrl: ctx.settings.ceremonyCoverUrl })

  return {
    state,
    onLoad,
    onUnload,
    start,
    end,
    onShareAppMessage,
    onShareTimeline,
    videoUrl: ctx.settings.candleVideoUrl,
    // A black screen with no bar: where the display has no back either, the page shows one.
    ownBack: !ctx.system.read().hasSystemBack,
    back,
  }
}
