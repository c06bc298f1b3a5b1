// Taps a student makes every day: for each, the time from the tap to the next frame painted, as the
// browser's Event Timing reports it (the interaction's longest entry, the figure Interaction to Next
// Paint takes), in headless Chromium at phone size with the CPU slowed four times, against the built
// app on the stand-in server over loopback. Each round starts every scene in a fresh browser profile.
// Run after `npm run build`: npx tsx bench/interactions.ts
// (BENCH_RUNS=N rounds, 9 by default; BENCH_SCENES=daily,longHall,release,bill,collage,map some scenes alone;
// BENCH_TRACE=word traces, in one more round, the interactions whose name holds it and prints where their
// time went, and BENCH_TRACE_FILE=file.json keeps that trace for the Performance panel.)
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test'
import { loadavg } from 'node:os'
import { tabItems } from '../src/app/routes'
import { CPU_SLOWDOWN, PAINTED, PHONE, answerHall, gradientPng, median, withApp } from './browser'

const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 9, 3), 50)
const BOUNDS = { medianMs: 100, worstMs: 200 }
const TRACE = process.env.BENCH_TRACE ?? ''
const DEMO = { username: '2021000101', password: 'velmora-demo' }
// The whole run, beside every step's own time-out.
const RUN_LIMIT_MS = 40 * 60_000
// Where the position is asked for on the map: inside the campus.
const STANDING = { latitude: 30.6218, longitude: 114.1323 }

// Entries of at least 16 ms (the least Event Timing reports) that belong to an interaction, and, since Event Timing
// has none for moves (continuous events), each frame of a drag timed here: from its oldest move to the frame painted.
const OBSERVE = `(() => {
  const entries = []
  window.__interactionEntries = entries
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) entries.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  const frames = []
  window.__moveFrames = frames
  let oldest = null
  addEventListener('pointermove', (e) => {
    if (oldest !== null) return
    oldest = (e.getCoalescedEvents?.()[0] ?? e).timeStamp
    requestAnimationFrame(() => setTimeout(() => { frames.push(performance.now() - oldest); oldest = null }, 0))
  }, { capture: true, passive: true })
  addEventListener('pointerdown', (e) => { window.__lastInput = e.timeStamp }, { capture: true, passive: true })
  window.__seen = (sel) => [...document.querySelectorAll(sel)].some((e) => e.getClientRects().length > 0)
  // When the first frame that shows what an interaction brings has been painted: checked at each frame, before it
  // is drawn, so the frame that first finds it true draws it. NaN if it never shows.
  window.__whenShown = (shows) => new Promise((resolve) => {
    const given = performance.now()
    const check = () => {
      if (shows()) setTimeout(() => resolve(performance.now()), 0)
      else if (performance.now() - given > 30000) resolve(NaN)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
})()`

/**
 * Milliseconds per round of each interaction (0 where Event Timing reported nothing: under 16 ms), and from its input
 * to the first frame painted with what it brings, where that comes later than the next frame.
 */
const figures = new Map<string, { ms: number[]; shown: number[] }>()
const record = (name: string, ms: number, shown?: number) => {
  const f = figures.get(name) ?? { ms: [], shown: [] }
  figures.set(name, f)
  f.ms.push(ms)
  if (shown !== undefined) f.shown.push(shown)
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

class Scene {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly tracing: boolean,
    private readonly browser: Browser,
  ) {}

  static async open(browser: Browser, url: string, tracing: boolean, extra: object = {}): Promise<Scene> {
    const context = await browser.newContext({ ...PHONE, baseURL: url, serviceWorkers: 'block', ...extra })
    await context.addInitScript(OBSERVE)
    const page = await context.newPage()
    page.setDefaultTimeout(30_000)
    return new Scene(context, page, await context.newCDPSession(page), tracing, browser)
  }

  frame(path: string): Locator {
    return this.page.locator(`.page-frame[data-route="${path}"]`)
  }

  async slowed(on: boolean): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 })
  }

  /** The demo student signs in through the login page at full speed; the app then starts anew, on the home tab. */
  async signIn(): Promise<void> {
    const page = this.page
    await page.goto('#/pages/home/login')
    const login = this.frame('pages/home/login')
    await login.getByPlaceholder('邮箱账号/校园卡号').fill(DEMO.username)
    await login.getByPlaceholder('邮箱密码').fill(DEMO.password)
    await login.getByRole('button', { name: '登录' }).click()
    await login.getByRole('button', { name: '直接进入Velmora' }).click()
    await this.frame('pages/index/index').waitFor()
    await page.goto('about:blank')
  }

  /** Opens the app (at a launch link, if given) and waits until it has settled: content drawn, network quiet. */
  async start(hash = '', content = '.page-frame[data-route="pages/index/index"] .home'): Promise<void> {
    await this.page.goto(`./${hash}`)
    await this.page.locator(content).first().waitFor()
    await this.page.waitForLoadState('networkidle')
    await this.settle()
  }

  /** Lets the page finish what the last step started, at a student's pace. */
  async settle(ms = 300): Promise<void> {
    await this.page.evaluate(`(${PAINTED})()`)
    await pause(ms)
  }

  /**
   * One interaction, timed: `act` makes it; `shows`, a condition in the page, says what it brings. Records the
   * longest Event Timing entry of the interaction, and the time to the first frame painted with what it brings.
   */
  async timed(name: string, act: () => Promise<void>, shows: string | null): Promise<void> {
    const page = this.page
    const [t0, count] = (await page.evaluate('[performance.now(), performance.interactionCount]')) as [number, number]
    const trace = this.tracing && TRACE !== '' && name.includes(TRACE)
    if (trace)
      await this.browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'blink',
          'v8.execute',
          'toplevel',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-v8.cpu_profiler',
          'disabled-by-default-devtools.timeline.stack',
        ],
      })
    if (shows !== null) await page.evaluate(`void (window.__shown = window.__whenShown(() => ${shows}))`)
    await act()
    const shownAt = shows === null ? undefined : ((await page.evaluate('window.__shown')) as number)
    if (Number.isNaN(shownAt)) throw new Error(`${name}: not shown within 30 s (${shows})`)
    // Entries come once their frame has been presented.
    for (let i = 0; i < 3; i++) await page.evaluate(`(${PAINTED})()`)
    await page.waitForFunction(`performance.interactionCount > ${count}`, undefined, { timeout: 5000 })
    await pause(100)
    if (trace) {
      const buffer = await this.browser.stopTracing()
      if (process.env.BENCH_TRACE_FILE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE_FILE, buffer)
      printTrace(name, buffer)
    }
    const entries = (await page.evaluate(`window.__interactionEntries.filter((e) => e.start >= ${t0})`)) as Array<{
      duration: number
    }>
    const input = (await page.evaluate('window.__lastInput')) as number
    if (!this.tracing)
      record(name, Math.max(0, ...entries.map((e) => e.duration)), shownAt === undefined ? undefined : shownAt - input)
    await this.settle()
  }

  /** A tap on `target`, timed until the page `shows` what it brings (null: nothing of its own in the page). */
  tap(name: string, target: Locator, shows: string | null): Promise<void> {
    return this.timed(name, () => target.tap(), shows)
  }

  /** A finger put down at `from` and drawn to `to` in `steps` moves, one about every 16 ms. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps: number): Promise<void> {
    const at = (i: number) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
    for (let i = 1; i <= steps; i++) {
      await pause(16)
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  async close(): Promise<void> {
    await this.context.close()
  }
}

// The renderer main thread's work in a traced interaction, by the trace's own event names; each counted once where
// they nest (a microtask run inside an event handler is the handler's).
const PHASES: Array<[string, string[]]> = [
  ['script', ['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'EvaluateScript']],
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['pre-paint', ['PrePaint']],
  ['paint', ['Blink.Paint.UpdateTime']],
  ['layerize', ['Layerize']],
]
const INPUT = ['pointerdown', 'touchstart', 'mousedown', 'pointerup', 'touchend', 'click', 'keydown']
interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: {
    name?: string
    data?: {
      type?: string
      interactionId?: number
      timeStamp?: number
      processingStart?: number
      processingEnd?: number
      duration?: number
    }
  }
}

/** Prints where the interaction's time went: its longest entry split in three, and the main thread's tasks in it. */
function printTrace(name: string, buffer: Buffer): void {
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  // The page's renderer: the main thread that ran the input's handlers.
  const main =
    mains.find((m) =>
      events.some(
        (e) =>
          e.pid === m.pid && e.tid === m.tid && e.name === 'EventDispatch' && INPUT.includes(e.args?.data?.type ?? ''),
      ),
    ) ?? mains[0]
  const mine = events
    .filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts)
  const timings = events
    .filter((e) => e.name === 'EventTiming' && e.ph === 'b' && (e.args?.data?.interactionId ?? 0) > 0)
    .map((e) => e.args?.data ?? {})
  const longest = [...timings].sort((a, b) => (b.duration ?? 0) - (a.duration ?? 0))[0]
  if (longest) {
    // Every entry of the interaction: the handlers run from the first one's start to the last one's end.
    const all = timings.filter((t) => t.interactionId === longest.interactionId)
    const from = Math.min(...all.map((t) => t.processingStart ?? 0))
    const to = Math.max(...all.map((t) => t.processingEnd ?? 0))
    const { timeStamp = 0, duration = 0 } = longest
    console.log(
      `  traced ${name}: ${duration.toFixed(0)} ms = input delay ${(from - timeStamp).toFixed(1)} + handlers (${all.map((t) => t.type).join(', ')}) ${(to - from).toFixed(1)} + to the frame presented ${(duration - (to - timeStamp)).toFixed(1)}`,
    )
  }
  const first = mine.find((e) => e.name === 'EventDispatch' && INPUT.includes(e.args?.data?.type ?? ''))
  if (!first) return
  const span = mine.filter((e) => e.ts >= first.ts - 20_000 && e.ts < first.ts + 400_000)
  const once = (names: string[]) => {
    let end = 0
    let ms = 0
    for (const e of span)
      if (names.includes(e.name) && e.ts >= end) {
        end = e.ts + (e.dur ?? 0)
        ms += (e.dur ?? 0) / 1000
      }
    return ms
  }
  console.log(
    `    main thread from the input on: ${PHASES.map(([k, names]) => `${k} ${once(names).toFixed(1)}`).join(', ')} ms`,
  )
  for (const task of span.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && (e.dur ?? 0) > 4000)) {
    const inside = span.filter((e) => e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0) && e !== task)
    const types = inside.filter((e) => e.name === 'EventDispatch').map((e) => e.args?.data?.type)
    const phases = PHASES.map(([k, names]) => [k, inside.filter((e) => names.includes(e.name))] as const)
      .map(([k, xs]) => {
        let end = 0
        let ms = 0
        for (const e of xs)
          if (e.ts >= end) {
            end = e.ts + (e.dur ?? 0)
            ms += (e.dur ?? 0) / 1000
          }
        return [k, ms] as const
      })
      .filter(([, ms]) => ms >= 0.5)
    console.log(
      `    task at ${((task.ts - first.ts) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(1)} ms${types.length ? ` (${[...new Set(types)].join(' ')})` : ''}: ${phases.map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(', ')}`,
    )
  }
}

const tabs = ['功能', '课程表', '权益', '我的', '首页']
const frameOf = (path: string) => `.page-frame[data-route="${path}"]`
/** Each tab's own content, never the tab bar or the title bar. */
const tabContent: Record<string, string> = {
  'pages/index/index': '.home',
  'pages/funcitons/index': '.functions .group',
  'pages/timetable/kechengbiao': '.grid-page .hour',
  'pages/lostandfound/index': '.hall .section-title',
  'pages/home/index': '.mine .large-title',
}
const pathOf = (text: string) => tabItems.find((t) => t.text === text)?.pagePath ?? ''

/** The tabs, the week sheet, "添加" and the hall, in one signed-in start of the app. */
async function daily(browser: Browser, url: string, tracing: boolean): Promise<void> {
  const s = await Scene.open(browser, url, tracing)
  const page = s.page
  try {
    await s.signIn()
    await s.start()
    await s.slowed(true)
    for (const pass of ['first visit', 'again']) {
      for (const text of tabs) {
        const tab = page.getByRole('tab', { name: text })
        await s.tap(
          `tab ${text} (${pass})`,
          tab,
          `[...document.querySelectorAll('[role=tab][aria-selected=true]')].some((t) => t.textContent.trim() === '${text}') && __seen('${frameOf(pathOf(text))} ${tabContent[pathOf(text)]}')`,
        )
      }
    }

    // The week sheet: opened, a week tapped in it, confirmed.
    await page.getByRole('tab', { name: '课程表' }).tap()
    const grid = s.frame('pages/timetable/kechengbiao')
    const label = grid.locator('.week-label')
    await label.waitFor()
    await s.settle()
    const shown = (await label.textContent())?.trim() ?? ''
    await s.tap('week sheet opened', label, `__seen('.week-sheet .van-picker')`)
    const items = page.locator('.week-sheet .van-picker-column__item')
    const at = await items.evaluateAll((els, now) => els.findIndex((e) => e.textContent?.trim() === now), shown)
    // The week before the one shown (the first one has none before it).
    const other = items.nth(at > 0 ? at - 1 : at + 1)
    const otherLabel = (await other.textContent())?.trim() ?? ''
    await s.tap(
      'week sheet: a week tapped',
      other,
      `document.querySelector('.week-sheet .van-picker-column__item--selected')?.textContent.trim() === '${otherLabel}'`,
    )
    await s.tap(
      'week sheet: confirmed, week drawn',
      page.locator('.week-sheet .van-picker__confirm'),
      `document.querySelector('${frameOf('pages/timetable/kechengbiao')} .week-label').textContent.trim() === '${otherLabel}'`,
    )

    // "添加": the form filled at full speed, the save timed.
    await s.slowed(false)
    await grid.getByRole('button', { name: '管理' }).click()
    const manage = s.frame('pages/timetable/manage')
    await manage.getByRole('button', { name: '添加事件' }).click()
    const add = s.frame('pages/timetable/add')
    await add.getByPlaceholder('事件名称').fill('社团例会')
    await add.getByPlaceholder('事件描述').fill('学活304')
    await add.locator('[data-row="date"]').click()
    await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').last().click()
    await add.locator('[data-row="date"] .value', { hasText: /^\d{4}-/ }).waitFor()
    for (const [row, hour] of [
      ['begin', '20'],
      ['end', '21'],
    ] as const) {
      await add.locator(`[data-row="${row}"]`).click()
      const option = page.locator('.van-popup:visible .van-picker-column').first().getByText(hour, { exact: true })
      await option.click()
      await page.locator('.van-popup:visible .van-picker-column__item--selected', { hasText: hour }).first().waitFor()
      await page.locator('.van-popup:visible .van-picker__confirm').click()
      await add.locator(`[data-row="${row}"] .value`, { hasText: `${hour}:00` }).waitFor()
    }
    await s.settle()
    await s.slowed(true)
    await s.tap(
      '"添加" saved',
      add.getByRole('button', { name: '添加' }),
      `!document.querySelector('${frameOf('pages/timetable/add')}') && __seen('${frameOf('pages/timetable/manage')} .manage')`,
    )
    await s.slowed(false)
    await manage.locator('.nav-back').click()
    await manage.waitFor({ state: 'detached' })

    // The hall: its category picker, and a notice opened and closed.
    await page.getByRole('tab', { name: '权益' }).tap()
    const hall = s.frame('pages/lostandfound/index')
    await hall.locator('.card').first().waitFor()
    await page.waitForLoadState('networkidle')
    await s.settle()
    await s.slowed(true)
    await s.tap('hall: category picker opened', hall.locator('.filter-bar'), `__seen('.van-popup .van-picker')`)
    const picker = page.locator('.van-picker')
    const big = picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '证件' })
    await s.tap(
      'hall: a category tapped',
      big,
      `document.querySelector('.van-picker .van-picker-column__item--selected')?.textContent.trim() === '证件'`,
    )
    // What it brings: the list of that category, once its answer has come.
    await s.tap(
      'hall: category confirmed, its notices',
      picker.locator('.van-picker__confirm'),
      `(() => { const tags = [...document.querySelectorAll('${frameOf('pages/lostandfound/index')} .card .tag.big')]; return tags.length > 0 && tags.every((t) => t.textContent.trim() === '证件') })()`,
    )
    const detail = s.frame('pages/lostandfound/detail')
    await s.tap(
      'hall: notice opened',
      hall.locator('.card .card-foot').first(),
      `__seen('${frameOf('pages/lostandfound/detail')} .card .line')`,
    )
    await s.tap(
      'hall: notice closed',
      detail.locator('.nav-back'),
      `!document.querySelector('${frameOf('pages/lostandfound/detail')}')`,
    )
  } finally {
    await s.close()
  }
}

/** A notice opened and closed in a hall that holds 200 and then 2 000 notices. */
async function longHall(browser: Browser, url: string, tracing: boolean): Promise<void> {
  for (const held of [200, 2000]) {
    const s = await Scene.open(browser, url, tracing)
    const page = s.page
    try {
      await answerHall(page, held)
      await s.start()
      await page.getByRole('tab', { name: '权益' }).click()
      const hall = s.frame('pages/lostandfound/index')
      await hall
        .locator('.card')
        .nth(held - 1)
        .waitFor({ state: 'attached' })
      await page.waitForLoadState('networkidle')
      await s.settle()
      await s.slowed(true)
      const detail = frameOf('pages/lostandfound/detail')
      await s.tap(
        `hall of ${held} notices: notice opened`,
        hall.locator('.card .card-foot').first(),
        `__seen('${detail} .card .line')`,
      )
      await s.tap(
        `hall of ${held} notices: notice closed`,
        page.locator(`${detail} .nav-back`),
        `!document.querySelector('${detail}')`,
      )
    } finally {
      await s.close()
    }
  }
}

/** The photo of the release form: the tap that opens the chooser, and the photo chosen to its preview painted. */
async function release(browser: Browser, url: string, tracing: boolean): Promise<void> {
  const s = await Scene.open(browser, url, tracing)
  const page = s.page
  try {
    await s.start(
      '#/pages/lostandfound/release',
      '.page-frame[data-route="pages/lostandfound/release"] .release .fields',
    )
    const form = s.frame('pages/lostandfound/release')
    // The uploader itself, which comes once the form is idle.
    await page.waitForFunction(
      `performance.getEntriesByType('resource').some((r) => /\\/UploaderBody-[^/]*\\.js$/.test(r.name))`,
    )
    await page.waitForLoadState('networkidle')
    await s.settle()
    await s.slowed(true)
    const chooser = page.waitForEvent('filechooser')
    await s.tap('release: photo tapped', form.locator('.van-uploader__upload'), null)
    await chooser
    // No Event Timing entry for a choice: timed here, from the input's change to the frame with its preview painted.
    await page.evaluate(`void (window.__chosen = new Promise((resolve) => {
      document.addEventListener('change', (e) => {
        const t0 = e.timeStamp
        const frame = document.querySelector('.page-frame[data-route="pages/lostandfound/release"]')
        const seen = () => frame.querySelector('.van-uploader__preview-image')
        const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
        if (seen()) return painted()
        const obs = new MutationObserver(() => { if (seen()) { obs.disconnect(); painted() } })
        obs.observe(frame, { childList: true, subtree: true })
      }, { capture: true, once: true })
    }))`)
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: gradientPng(1200, 900, 90) })
    if (!tracing)
      record('release: photo chosen, to its preview painted*', (await page.evaluate('window.__chosen')) as number)
    await s.settle()
  } finally {
    await s.close()
  }
}

/** The report's slides, opened from the functions tab: a slide turned by a swipe up. */
async function bill(browser: Browser, url: string, tracing: boolean): Promise<void> {
  const s = await Scene.open(browser, url, tracing)
  const page = s.page
  try {
    await s.signIn()
    await s.start()
    await page.getByRole('tab', { name: '功能' }).click()
    await s.frame('pages/funcitons/index').locator('.tile', { hasText: '年度账单' }).locator('.tile-name').click()
    const report = s.frame('pages/activity/bill')
    await report.locator('.envelope.open').waitFor()
    await report.locator('.letter').click()
    await page.locator('.van-dialog').getByRole('button', { name: '不开启', exact: true }).click()
    await report.locator('.letter-screen').waitFor({ state: 'detached' })
    await report.locator('[data-slide="0"] [data-chart="canvasPie"] canvas').waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForFunction(
      `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)`,
    )
    await s.settle()
    await s.slowed(true)
    await page.evaluate('window.__moveFrames.length = 0')
    // The slide follows the finger and then slides into place, as the strip's animation takes it.
    await s.timed('bill: slide turned by a swipe', () => s.drag({ x: 187, y: 600 }, { x: 187, y: 200 }, 8), null)
    await page.waitForFunction(
      `Math.abs(document.querySelector('${frameOf('pages/activity/bill')} [data-slide="1"]').getBoundingClientRect().top) < 2`,
    )
    if (!tracing)
      for (const ms of (await page.evaluate('window.__moveFrames')) as number[])
        record('bill: the swipe, each frame*', ms)
  } finally {
    await s.close()
  }
}

/** The collage: a photo on the canvas dragged by a finger, each frame of the drag. */
async function collage(browser: Browser, url: string, tracing: boolean): Promise<void> {
  const s = await Scene.open(browser, url, tracing)
  const page = s.page
  try {
    await s.start('#/static/drag-index/index', '.page-frame[data-route="static/drag-index/index"] .drag-index .bar')
    const frame = s.frame('static/drag-index/index')
    await frame.getByRole('button', { name: '模板' }).click()
    await page.locator('.van-dialog__confirm').click()
    await frame.getByRole('button', { name: '确定' }).click()
    await frame.locator('img.frame').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await frame.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: gradientPng(600, 450, 120) })
    const photoAt = `(() => { const n = window.Konva?.stages[0]?.getLayers()[0]?.getChildren().filter((c) => c.getClassName() === 'Image').at(-1); return n ? [n.x(), n.y()] : null })()`
    await page.waitForFunction(photoAt)
    await s.settle()
    const before = (await page.evaluate(photoAt)) as [number, number]
    const box = await frame.locator('.collage-canvas').boundingBox()
    if (!box) throw new Error('no canvas')
    await s.slowed(true)
    await page.evaluate('window.__moveFrames.length = 0')
    await s.drag({ x: box.x + 200, y: box.y + 150 }, { x: box.x + 260, y: box.y + 230 }, 30)
    await s.settle()
    const after = (await page.evaluate(photoAt)) as [number, number]
    if (after[0] === before[0] && after[1] === before[1]) throw new Error('the photo did not move')
    if (!tracing)
      for (const ms of (await page.evaluate('window.__moveFrames')) as number[])
        record('collage: photo dragged, each frame*', ms)
  } finally {
    await s.close()
  }
}

/** The campus map, from the functions tab: a category chosen, and a walking route asked for. */
async function map(browser: Browser, url: string, tracing: boolean): Promise<void> {
  const s = await Scene.open(browser, url, tracing, { geolocation: STANDING, permissions: ['geolocation'] })
  const page = s.page
  try {
    await s.start()
    await page.getByRole('tab', { name: '功能' }).click()
    await s.frame('pages/funcitons/index').locator('.tile', { hasText: '地图' }).locator('.tile-name').click()
    const frame = s.frame('pages/game/map')
    await frame.locator('.map-area .map-marker').first().waitFor({ state: 'attached' })
    await frame.locator('.map-area .map-me').waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    await s.settle()
    await s.slowed(true)
    const category = frame.locator('.category', { hasText: '食堂' })
    const markers = `document.querySelectorAll('${frameOf('pages/game/map')} .map-area .map-marker').length`
    const before = (await page.evaluate(markers)) as number
    await s.tap(
      'map: category changed, its markers',
      category,
      `document.querySelector('${frameOf('pages/game/map')} .category.chosen')?.textContent.includes('食堂') && ${markers} !== ${before}`,
    )
    // What it brings: the walk, once the walking-route service has answered.
    await s.tap(
      'map: "路线", the walk drawn',
      frame.locator('.place .route').first(),
      `!!document.querySelector('${frameOf('pages/game/map')} .map-area path.map-route')`,
    )
  } finally {
    await s.close()
  }
}

// BENCH_SCENES=daily,map runs those alone.
const only = (process.env.BENCH_SCENES ?? '').split(',').filter(Boolean)
const scenes = [daily, longHall, release, bill, collage, map].filter((f) => only.length === 0 || only.includes(f.name))

function print(): void {
  // Chinese characters take two columns.
  const pad = (s: string, n: number) =>
    s + ' '.repeat(Math.max(1, n - [...s].reduce((w, c) => w + (c > '\u2e80' ? 2 : 1), 0)))
  const ms = (x: number) => (x < 16 ? '<16' : x.toFixed(0))
  const quartiles = (xs: number[]) => {
    const sorted = [...xs].sort((a, b) => a - b)
    const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN
    return `${ms(q(0.25))}-${ms(q(0.75))}`
  }
  console.log(
    `\ntap to next paint (Event Timing, the interaction's longest entry), ${RUNS} rounds, CPU slowed ${CPU_SLOWDOWN}x; ms`,
  )
  console.log(
    '* not an Event Timing figure (it has none for moves or a file choice): timed in the page, input to frame',
  )
  console.log('shown: from the input to the first frame painted with what the interaction brings (median, worst)')
  console.log(
    `${pad('interaction', 48)}${pad('median', 8)}${pad('worst', 8)}${pad('spread', 10)}${pad('bounds', 18)}shown`,
  )
  let over = 0
  for (const [name, { ms: xs, shown }] of figures) {
    const m = median(xs)
    const worst = Math.max(...xs)
    const ok = m <= BOUNDS.medianMs && worst <= BOUNDS.worstMs
    if (!ok) over++
    const verdict = `${ok ? 'within' : 'OVER'}${m > BOUNDS.medianMs ? ' (median)' : ''}${worst > BOUNDS.worstMs ? ' (worst)' : ''}`
    const later = shown.length > 0 ? `${median(shown).toFixed(0)}, ${Math.max(...shown).toFixed(0)}` : ''
    console.log(
      `${pad(name, 48)}${pad(ms(m), 8)}${pad(ms(worst), 8)}${pad(quartiles(xs), 10)}${pad(verdict, 18)}${later}`,
    )
  }
  console.log(`spread: first to third quartile; bounds: median ${BOUNDS.medianMs} ms, worst ${BOUNDS.worstMs} ms`)
  console.log(over === 0 ? 'every interaction within its bounds' : `${over} interaction(s) over their bounds`)
}

const load = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' ')
const started = `load average ${load()} at the start`
await withApp('interactions', async ({ url, browser }) => {
  // Bounded: past the limit the browser closes under the run, which then ends with an error and cleans up.
  const limit = setTimeout(() => {
    console.error(`not done within ${RUN_LIMIT_MS / 60_000} minutes`)
    void browser.close()
  }, RUN_LIMIT_MS)
  try {
    for (let round = 0; round < RUNS; round++) {
      for (const scene of scenes) await scene(browser, url, false)
      console.log(`round ${round + 1} of ${RUNS} done (load average ${load()})`)
    }
    if (TRACE) {
      console.log(`traced, one more round (${TRACE}):`)
      for (const scene of scenes) await scene(browser, url, true)
    }
  } finally {
    clearTimeout(limit)
  }
})
print()
console.log(`${started}, ${load()} at the end (1, 5 and 15 minutes)`)
