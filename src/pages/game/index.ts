import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { openPlainArticle } from '@/services/links'
import { createTimerSet } from '@/platform/clock'
import { guidePictures, guideStages, type GuideArticle, type GuideStage } from './stages'

export const WALK_MS = 5000
export const DIM_MS = 700
export const AWARD_DELAY_MS = 5000
export const GROW_MS = 5000
export const DIALOG_DELAY_MS = 6500
export const STOW_MS = 5000
export const LAST_STAGE = 3
export const AWARD_STAGE = 2

/** A view's target style and how it gets there, as the view animates it. */
export interface Motion {
  duration: number
  timing: 'linear' | 'ease' | 'ease-in-out'
}
export type LandscapeMotion = Motion & { left: number }
export type DimMotion = Motion & { opacity: number }
export type ItemMotion = Motion & { top: number; left: number; size: number; opacity: number }

export function gameIndexPage(ctx: AppContext) {
  const stages: GuideStage[] = guideStages(ctx.settings.fileUrl)
  const state = reactive({
    screenWidth: 0,
    screenHeight: 0,
    current_id: 0,
    current_data: stages[0] as GuideStage,
    show_step: true,
    show_articles: false,
    have_show_map: false,
    main_ani: { left: 0, duration: 0, timing: 'ease-in-out' } as LandscapeMotion,
    black_ani: { opacity: 0, duration: 0, timing: 'ease' } as DimMotion,
    map_ani: { top: 0, left: 0, size: 0, opacity: 0, duration: 0, timing: 'linear' } as ItemMotion,
    // The top bar shows no title and no background.
    blank: '',
    aaa: {} as Record<string, string>,
  })
  const pictures = guidePictures(ctx.settings.fileUrl)
  const { later, clearAll: clearTimers } = createTimerSet(ctx.clock)
  let awarding = false
  let closed = false

  /** Puts the stage's point under the character in the middle of the screen. */
  function walkTo(index: number): void {
    const stage = stages[index]
    if (!stage) return
    state.main_ani = {
      left: state.screenWidth / 2 - (stage.position * state.screenHeight) / 100,
      duration: WALK_MS,
      timing: 'ease-in-out',
    }
  }

  function onLoad(): void {
    state.screenWidth = ctx.globalData.screenWidth
    state.screenHeight = ctx.globalData.screenHeight
    state.map_ani = {
      top: state.screenHeight / 2,
      left: state.screenWidth / 2,
      size: 0,
      opacity: 0,
      duration: 0,
      timing: 'linear',
    }
  }

  // The view is drawn by now, so the first placement glides in.
  function onReady(): void {
    walkTo(state.current_id)
  }

  // Once a visit, however the student walks on or back meanwhile.
  function award(): void {
    awarding = true
    later(() => {
      const { screenWidth: w, screenHeight: h } = state
      state.map_ani = { top: h / 2 - 90, left: w / 2 - 90, size: 180, opacity: 1, duration: GROW_MS, timing: 'linear' }
      later(() => void announce(), DIALOG_DELAY_MS)
    }, AWARD_DELAY_MS)
  }

  async function announce(): Promise<void> {
    await ctx.ui.modal({ title: '提示', content: '新道具“青岚校区地图”已增加到你的背包', showCancel: false })
    if (closed) return
    state.map_ani = { top: 50, left: 50, size: 40, opacity: 1, duration: STOW_MS, timing: 'ease' }
    state.have_show_map = true
  }

  function nextStep(): void {
    if (state.current_id >= LAST_STAGE) return
    state.current_id += 1
    walkTo(state.current_id)
    if (state.current_id === AWARD_STAGE && !state.have_show_map && !awarding) award()
  }

  function backStep(): void {
    if (state.current_id <= 0) return
    state.current_id -= 1
    walkTo(state.current_id)
  }

  function showArticles(): void {
    state.current_data = stages[state.current_id] ?? state.current_data
    state.show_articles = true
    state.show_step = false
    state.black_ani = { opacity: 0.5, duration: DIM_MS, timing: 'ease' }
  }

  function hideArticles(): void {
    state.show_articles = false
    state.show_step = true
    state.black_ani = { opacity: 0, duration: DIM_MS, timing: 'ease' }
  }

  function viewArticle(article: GuideArticle): void {
    if (article.jump) {
      void ctx.nav.open('/pages/recruitment/index')
      return
    }
    openPlainArticle(ctx, article.url)
  }

  function openMap(): void {
    void ctx.nav.open('/pages/game/map')
  }

  function back(): void {
    ctx.nav.back()
  }

  function onUnload(): void {
    closed = true
    clearTimers()
  }

  return {
    state,
    stages,
    pictures,
    onLoad,
    onReady,
    onUnload,
    nextStep,
    backStep,
    showArticles,
    hideArticles,
    viewArticle,
    openMap,
    back,
  }
}
