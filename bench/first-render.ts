// Entry page: how much JavaScript the home tab loads and how soon the shell is drawn,
// in headless Chromium at phone size against the built app on the stand-in server,
// over loopback only. Run after `npm run build`: npx tsx bench/first-render.ts
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { startStandIn } from './stand-in'

const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 15, 3), 50)

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

const { url, stop } = await startStandIn('render')

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
const shown: number[] = []
const painted: number[] = []
let scriptBytes = 0
let cssBytes = 0
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    // Notes the moment the home tab's frame enters the page, without waiting on this process.
    await page.addInitScript(`new MutationObserver((_, obs) => {
      if (document.querySelector('.page-frame[data-route="pages/index/index"]')) {
        window.__shownAt = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })`)
    await page.goto(url)
    await page.locator('.page-frame[data-route="pages/index/index"]').waitFor()
    // As text: the runner's transpiler would add helpers the page does not have.
    const m = await page.evaluate<{ now: number; fcp: number; js: number; css: number }>(`(() => {
      const resources = performance.getEntriesByType('resource')
      const bytes = (ext) => resources.filter((r) => r.name.endsWith(ext)).reduce((s, r) => s + r.encodedBodySize, 0)
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      return { now: window.__shownAt, fcp, js: bytes('.js'), css: bytes('.css') }
    })()`)
    shown.push(m.now)
    painted.push(m.fcp)
    scriptBytes = m.js
    cssBytes = m.css
    await context.close()
  }
} finally {
  await browser.close()
  stop()
}

console.log(`entry page over ${RUNS} cold loads (fresh browser profile each)`)
console.log(`  JavaScript loaded: ${(scriptBytes / 1024).toFixed(1)} KiB, CSS: ${(cssBytes / 1024).toFixed(1)} KiB (as sent, gzip not applied by the stand-in)`)
console.log(`  first contentful paint: median ${median(painted).toFixed(0)} ms (min ${Math.min(...painted).toFixed(0)}, max ${Math.max(...painted).toFixed(0)})`)
console.log(`  home tab drawn: median ${median(shown).toFixed(0)} ms (min ${Math.min(...shown).toFixed(0)}, max ${Math.max(...shown).toFixed(0)})`)
