import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { showFailure } from '@/kernel/failure'
import { loadWhenOnline } from '@/kernel/network'
import { accountPassword } from '@/kernel/password'
import { LOGIN_FIRST } from '@/links'
import { createTimerSet } from '@/platform/clock'
import { emptyBill, type BillReport } from '@/net'
import { MUSIC_FILE, PICTURES, type PictureName } from './billData'

/** One exported animation state: a shift in the element's own widths and heights, a turn, and how long it takes. */
export interface Step {
  x: number
  y: number
  rotate: number
  ms: number
}

export const PANEL_MS = 1500
export const SHAKE_STEP_MS = 200
export const SHAKE_STEPS = 21
export const STICK_DELAY_MS = 4500
export const LETTER_GONE_MS = 2000

const still = (x = 0, y = 0, ms = 0): Step => ({ x, y, rotate: 0, ms })

export function billPage(ctx: AppContext) {
  const layoutUnit = () => ctx.system.read().windowWidth / 750
  const state = reactive({
    data: [] as unknown[],
    bill: emptyBill(),
    ready: false,
    morn_time: ['', ''] as [string, string],
    last_time: ['', ''] as [string, string],
    show_letter: true,
    ani_control_start: 'close' as 'close' | 'open',
    startUpAni: '' as '' | 'goUp',
    ani_down_continue: '' as '' | 'goDown',
    main_page: '' as '' | 'mainPage',
    show_music: false,
    cWidth: 0,
    cHeight: 0,
    pixelRatio: 1,
    current: 0,
    ani_current: 1,
    water_or_late: 1 as 0 | 1,
    box_class: '' as '' | 'fadeout',
    slip_class: '' as '' | 'fadein',
    water_up_ani: still(),
    water_down_ani: still(),
    late_up_ani: still(),
    late_down_ani: still(),
    slip_ani: still(),
    offline: false,
  })

  const pictures = Object.fromEntries(
    Object.entries(PICTURES).map(([key, file]) => [key, `${ctx.settings.billMediaUrl}${file}`]),
  ) as Record<PictureName, string>

  const music = ctx.audio.create({ src: `${ctx.settings.billMediaUrl}${MUSIC_FILE}`, volume: 0.5, loop: true })
  const { later, clearAll: clearTimers } = createTimerSet(ctx.clock)
  let closed = false
  let asked = false

  function loadFont(family: string, url: string): void {
    if (!url) return
    void ctx.fonts.load(family, url).then((result) => {
      ctx.log.info(result.ok ? `font ${family} loaded` : `font ${family} not loaded: ${result.error}`)
    })
  }

  function accept(report: BillReport): void {
    state.data = report.records
    state.bill = report.bill
    state.morn_time = report.morn_time
    state.last_time = report.last_time
    loadFont('common', state.bill.common_url)
    loadFont('ancient', state.bill.ancient_url)
    state.ani_control_start = 'open'
    state.ready = true
  }

  async function onLoad(): Promise<void> {
    const unit = layoutUnit()
    state.cWidth = 750 * unit
    state.cHeight = 500 * unit
    // Opened by a launch link after a log-out: the report is the student's, so nothing is asked.
    if (ctx.globalData.iflogin !== 1) {
      ctx.ui.toast({ title: LOGIN_FIRST, icon: 'none' })
      return
    }
    await network.start()
  }

  async function getBill(): Promise<void> {
    ctx.ui.showLoading({ title: '加载中' })
    const password = await accountPassword(ctx)
    const result = await ctx.api.getBill({ username: ctx.globalData.xuehao, password })
    if (closed) return
    ctx.ui.hideLoading()
    if (result.kind === 'ok') accept(result.report)
    else showFailure(ctx, result, { refused: '加载失败，请尝试激活你的智慧一卡通再尝试！', offline: network })
  }

  const network = loadWhenOnline(ctx, (offline) => void (state.offline = offline), getBill)

  async function playMusic(): Promise<void> {
    const played = await music.play()
    if (closed) return
    if (played.ok) state.show_music = true
    else ctx.log.warn(`music not played: ${played.error}`)
  }

  function pauseMusic(): void {
    music.pause()
    state.show_music = false
  }

  /** The tap on the letter: asks for music once, then the letter flies out and the slides come in. */
  async function next(): Promise<void> {
    if (!state.ready || asked) return
    asked = true
    const answer = await ctx.ui.modal({
      title: '开启音乐吗？',
      content: '想伴随着音乐查看你的年度账单吗？',
      confirmText: '开启',
      cancelText: '不开启',
    })
    if (closed) return
    if (answer.confirm) void playMusic()
    state.startUpAni = 'goUp'
    state.ani_down_continue = 'goDown'
    state.main_page = 'mainPage'
    later(() => (state.show_letter = false), LETTER_GONE_MS)
  }

  function showWater(ms: number): void {
    state.water_up_ani = still(0, 0, ms)
    state.water_down_ani = still(0, 0, ms)
  }
  function hideWater(ms: number): void {
    state.water_up_ani = still(0, -1, ms)
    state.water_down_ani = still(0, 1, ms)
  }
  function showTimes(ms: number): void {
    state.late_up_ani = still(1, 0, ms)
    state.late_down_ani = still(-1, 0, ms)
  }
  function hideTimes(ms: number): void {
    state.late_up_ani = still(0, 0, ms)
    state.late_down_ani = still(0, 0, ms)
  }

  function wayForth(): void {
    hideWater(PANEL_MS)
    later(() => showTimes(PANEL_MS), PANEL_MS)
  }

  function wayBack(): void {
    hideTimes(PANEL_MS)
    later(() => showWater(PANEL_MS), PANEL_MS)
  }

  /** The outer strip moved to `index`. */
  function changeCurrent(index: number): void {
    const from = state.current
    state.current = index
    if (index !== 3 || from === 3) return
    if (from === 4) {
      state.ani_current = 2
      state.water_or_late = 0
      hideWater(0)
      showTimes(0)
    } else {
      state.ani_current = 1
      state.water_or_late = 1
      hideTimes(0)
      showWater(0)
    }
  }

  /** The gesture strip over slide 3 moved to `index`. */
  function changeAni(index: number): void {
    state.ani_current = index
    if (index === 0) changeCurrent(2)
    else if (index === 3) changeCurrent(4)
    else if (index === 1 && state.water_or_late === 0) {
      wayBack()
      state.water_or_late = 1
    } else if (index === 2 && state.water_or_late === 1) {
      wayForth()
      state.water_or_late = 0
    }
  }

  /** The keyboard's and screen reader's way down the slides: what an upward swipe does on the current one. */
  function nextSlide(): void {
    if (state.current === 3) changeAni(Math.min(state.ani_current + 1, 3))
    else if (state.current < 5) changeCurrent(state.current + 1)
  }

  /** And back up: what a downward swipe does. */
  function previousSlide(): void {
    if (state.current === 3) changeAni(Math.max(state.ani_current - 1, 0))
    else if (state.current > 0) changeCurrent(state.current - 1)
  }

  /** Shakes the box in 21 steps, then shows the stick. */
  function startSlip(): void {
    for (let i = 0; i < SHAKE_STEPS; i++) {
      const rotate = i === SHAKE_STEPS - 1 ? 0 : i % 2 === 0 ? 30 : -30
      const turn = () => (state.slip_ani = { x: 0, y: 0, rotate, ms: SHAKE_STEP_MS })
      if (i === 0) turn()
      else later(turn, i * SHAKE_STEP_MS)
    }
    later(() => {
      state.slip_class = 'fadein'
      state.box_class = 'fadeout'
    }, STICK_DELAY_MS)
  }

  const canShare = ctx.share.available()

  function share(): void {
    if (!canShare) return
    const { top, words } = state.bill
    void ctx.share.share({ title: '我的年度账单', text: [top, ...words].filter(Boolean).join('\n') }).then((result) => {
      if (!result.ok) ctx.log.info(`not shared: ${result.error}`)
    })
  }

  function back(): void {
    ctx.nav.back()
  }

  const noSystemBack = !ctx.system.read().hasSystemBack
  /**
   * A full-screen show with no bar: where the display has no back either, the page shows one, but for the last
   * slide once its stick, with its own "返回", is drawn.
   */
  function ownBack(): boolean {
    return noSystemBack && !(state.current === 5 && state.slip_class === 'fadein')
  }

  function onUnload(): void {
    closed = true
    network.stop()
    clearTimers()
    music.pause()
    music.destroy()
    ctx.ui.hideLoading()
  }

  return {
    state,
    pictures,
    onLoad,
    onUnload,
    next,
    playMusic,
    pauseMusic,
    changeCurrent,
    changeAni,
    nextSlide,
    previousSlide,
    startSlip,
    share,
    back,
    ownBack,
  }
}
