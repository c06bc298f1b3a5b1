// Week grid: what one appearance costs for 20, 200 and 2 000 entries. Prints the
// building step (the week's seven columns from both lists, in Node) and, in headless
// Chromium at phone size with the CPU slowed four times, the first appearance (tab shown,
// columns built, blocks drawn) and the tab shown again from the home tab with nothing
// changed, against the built app on the stand-in server over loopback.
// Run after `npm run build`: npx tsx bench/grid.ts
import { CPU_SLOWDOWN, PAINTED, PHONE, median, withApp } from './browser'
import { calcEventList } from '../src/timetable/grid'
import { colorScheme } from '../src/timetable/colors'
import type { TimetableEntry } from '../src/timetable/types'

const SIZES = [20, 200, 2000]
const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 15, 3), 50)
const LIMITS = { appearanceMs: 50, shownAgainMs: 32 }
const TRACE = process.env.BENCH_TRACE === '1'
// The renderer main thread's work in one showing, by the trace's own event names.
const PHASES: Array<[string, string[]]> = [
  ['script', ['EventDispatch']],
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['pre-paint', ['PrePaint']],
  ['paint', ['Blink.Paint.UpdateTime']],
  ['layerize', ['Layerize']],
]
const scheme = colorScheme(3)

/** n entries, every one in every teaching week: the worst case for the shown week. */
function entries(n: number, offset = 0): TimetableEntry[] {
  return Array.from({ length: n }, (_, i) => {
    const start = 8 * 60 + ((i * 37) % 600)
    const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
    return {
      name: `课程${offset + i}`,
      place: `教${i % 9}-${100 + (i % 300)}`,
      day: i % 7,
      week: Array.from({ length: 20 }, (_, w) => w),
      juti: [hhmm(start), hhmm(start + 95)],
      id: i,
      color: { ...scheme },
    }
  })
}

function buildStep(n: number): number {
  // Half courses, half added events, joined as the grid joins them.
  const list = [...entries(n / 2), ...entries(n / 2, n / 2)]
  const reps = Math.max(20, Math.floor(200_000 / n))
  for (let i = 0; i < reps; i++) calcEventList(list, i % 20)
  const times: number[] = []
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now()
    for (let i = 0; i < reps; i++) calcEventList(list, i % 20)
    times.push((performance.now() - t0) / reps)
  }
  return median(times)
}

console.log('week grid, one appearance')
console.log('  building the seven columns from both lists (Node, median per call):')
for (const n of SIZES) console.log(`    ${String(n).padStart(5)} entries: ${(buildStep(n) * 1000).toFixed(1)} µs`)

await withApp('grid', async ({ url, browser }) => {
  console.log(
    `  in Chromium, CPU slowed ${CPU_SLOWDOWN}x; the tab shown again is a median of ${RUNS}, with the lists unchanged:`,
  )
  console.log('      entries  first appearance  appearance again (script)  shown again (tap to frame)')
  for (const n of SIZES) {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const lists = { kechengbiao: entries(n / 2), add_event: entries(n / 2, n / 2) }
    // Seeded once, before the app's first start; as text, for the page's own globals.
    await page.addInitScript({
      content: `if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('velmora:kechengbiao', ${JSON.stringify(JSON.stringify(lists.kechengbiao))})
        localStorage.setItem('velmora:add_event', ${JSON.stringify(JSON.stringify(lists.add_event))})
      }`,
    })
    await page.goto(url)
    await page.locator('.page-frame[data-route="pages/index/index"] .home').waitFor()
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // As text: the runner's transpiler would add helpers the page does not have.
    const times = await page.evaluate<{ first: number; script: number[]; shown: number[] }>(`(async () => {
      const tab = (name) => [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.trim() === name)
      const painted = ${PAINTED}
      const blocks = () => document.querySelectorAll('.page-frame[data-route="pages/timetable/kechengbiao"] .block').length
      const drawn = () => new Promise((resolve) => {
        if (blocks() === ${n}) return resolve()
        const obs = new MutationObserver(() => { if (blocks() === ${n}) { obs.disconnect(); resolve() } })
        obs.observe(document, { childList: true, subtree: true })
      })
      let t0 = performance.now()
      tab('课程表').click()
      await drawn()
      await painted()
      const first = performance.now() - t0
      const script = [], shown = []
      for (let i = 0; i < ${RUNS}; i++) {
        tab('首页').click()
        await painted()
        t0 = performance.now()
        tab('课程表').click()
        // After the click's handlers and the re-render they queued.
        await null
        script.push(performance.now() - t0)
        await painted()
        if (blocks() !== ${n}) throw new Error('blocks missing')
        shown.push(performance.now() - t0)
      }
      return { first, script, shown }
    })()`)
    const verdict = (ms: number, limit: number) => `${ms.toFixed(1)} ms ${ms <= limit ? 'within' : 'OVER'} ${limit}`
    console.log(
      `    ${String(n).padStart(5)}    ${`${times.first.toFixed(0)} ms`.padEnd(18)}${verdict(median(times.script), LIMITS.appearanceMs).padEnd(27)}${verdict(median(times.shown), LIMITS.shownAgainMs)}`,
    )
    if (TRACE) {
      const show = async (name: string) =>
        page.evaluate(`(async () => {
          ;[...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.trim() === '${name}').click()
          await (${PAINTED})()
        })()`)
      await show('首页')
      await browser.startTracing(page, { categories: ['devtools.timeline', 'blink'] })
      await show('课程表')
      const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents
      const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      const sum = (names: string[]) =>
        events
          .filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X' && names.includes(e.name))
          .reduce((ms, e) => ms + (e.dur ?? 0) / 1000, 0)
      console.log(
        `             traced, shown again: ${PHASES.map(([k, names]) => `${k} ${sum(names).toFixed(1)}`).join(', ')} ms`,
      )
    }
    await context.close()
  }
})

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}
