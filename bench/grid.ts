// Week grid: what one appearance costs for 20, 200 and 2 000 entries. Prints the
// building step (the week's seven columns from both lists, in Node) and the whole
// appearance in headless Chromium at phone size (tab shown, columns built, blocks
// drawn), against the built app on the stand-in server over loopback.
// Run after `npm run build`: npx tsx bench/grid.ts
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { startStandIn } from './stand-in'
import { calcEventList } from '../src/timetable/grid'
import type { TimetableEntry } from '../src/timetable/types'

const SIZES = [20, 200, 2000]
const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 15, 3), 50)
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
const scheme = { id: 3, name: '蓝色', border_color: '#51aaf2', background_color: '#d6edfb', font_color: '#2f6691', fill_color: '#59b0f3', checked: false }

/** n entries, every one in every teaching week: the worst case for the shown week. */
function entries(n: number, offset = 0): TimetableEntry[] {
  return Array.from({ length: n }, (_, i) => {
    const start = 8 * 60 + ((i * 37) % 600)
    const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
    return {
      name: `课程${offset + i}`, place: `教${i % 9}-${100 + (i % 300)}`, day: i % 7, week: Array.from({ length: 20 }, (_, w) => w),
      juti: [hhmm(start), hhmm(start + 95)], id: i, color: { ...scheme },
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

const { url, stop } = await startStandIn('grid')

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
try {
  console.log(`  the whole appearance in Chromium, tab shown to blocks drawn (median of ${RUNS}):`)
  for (const n of SIZES) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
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
    await page.getByRole('tab', { name: '课程表' }).click()
    await page.locator('.block').nth(n - 1).waitFor({ state: 'attached' })
    // As text: the runner's transpiler would add helpers the page does not have.
    const times = await page.evaluate<number[]>(`(async () => {
      const tab = (name) => [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.trim() === name)
      const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const out = []
      for (let i = 0; i < ${RUNS}; i++) {
        tab('首页').click()
        await painted()
        const t0 = performance.now()
        tab('课程表').click()
        await painted()
        if (document.querySelectorAll('.page-frame[data-route="pages/timetable/kechengbiao"] .block').length !== ${n}) throw new Error('blocks missing')
        out.push(performance.now() - t0)
      }
      return out
    })()`)
    console.log(`    ${String(n).padStart(5)} entries: ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`)
    await context.close()
  }
} finally {
  await browser.close()
  stop()
}
