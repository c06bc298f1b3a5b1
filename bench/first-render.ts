// Entry page: how soon the home tab first renders and how much compressed JavaScript
// loads before it, beside a blank Vue page with a Vant tab bar built the same way, in
// headless Chromium at phone size with the CPU slowed four times, over loopback only.
// Run after `npm run build`: npx tsx bench/first-render.ts
import type { Browser } from '@playwright/test'
import { CPU_SLOWDOWN, median, withApp } from './browser'
import { measure, startBlankPage, type Load } from './page-load'

const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 15, 3), 50)
const LIMIT_RATIO = 1.0
const LIMIT_KB = 50

interface Target {
  url: string
  selector: string
}

/** Medians over the runs; the two pages load in turn, so that a busy machine weighs on both alike. */
async function runs(browser: Browser, pages: Target[]): Promise<Load[]> {
  for (const p of pages) await measure(browser, p.url, p.selector) // warms the servers; each run has a fresh profile
  const loads: Load[][] = pages.map(() => [])
  for (let i = 0; i < RUNS; i++) {
    for (const [k, p] of pages.entries()) loads[k]?.push(await measure(browser, p.url, p.selector))
  }
  return loads.map((l) => ({
    rendered: median(l.map((x) => x.rendered)),
    painted: median(l.map((x) => x.painted)),
    jsBefore: median(l.map((x) => x.jsBefore)),
    cssBefore: median(l.map((x) => x.cssBefore)),
  }))
}

const blankPage = await startBlankPage()
try {
  await withApp('render', async ({ url: appUrl, browser }) => {
    const [home, blank] = await runs(browser, [
      { url: appUrl, selector: '.page-frame[data-route="pages/index/index"] .home' },
      { url: blankPage.url, selector: blankPage.selector },
    ])
    if (!home || !blank) throw new Error('no measurements')
    const ratio = home.rendered / blank.rendered
    const kb = (n: number) => (n / 1000).toFixed(1)
    console.log(`first render over ${RUNS} cold loads each (fresh profile, CPU slowed ${CPU_SLOWDOWN}x), medians:`)
    console.log(
      `  home tab:   ${home.rendered.toFixed(0)} ms (painted at ${home.painted.toFixed(0)} ms), ${kb(home.jsBefore)} kB of compressed JavaScript and ${kb(home.cssBefore)} kB of CSS before it`,
    )
    console.log(
      `  blank page: ${blank.rendered.toFixed(0)} ms (painted at ${blank.painted.toFixed(0)} ms), ${kb(blank.jsBefore)} kB and ${kb(blank.cssBefore)} kB`,
    )
    console.log(
      `  home / blank: ${ratio.toFixed(2)} (limit ${LIMIT_RATIO}); home JavaScript ${home.jsBefore / 1000 <= LIMIT_KB ? 'within' : 'OVER'} ${LIMIT_KB} kB`,
    )
  })
} finally {
  await blankPage.stop()
}
