// Entry page: how soon the home tab first renders and how much compressed JavaScript
// loads before it, beside a blank Vue page with a Vant tab bar built the same way, in
// headless Chromium at phone size with the CPU slowed four times, over loopback only.
// Run after `npm run build`: npx tsx bench/first-render.ts
import { chromium, type Browser } from '@playwright/test'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import vue from '@vitejs/plugin-vue'
import Fastify from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { freePort } from '../scripts/free-port.mjs'
import { findChromium } from '../scripts/chromium.mjs'
import { startStandIn } from './stand-in'

const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 15, 3), 50)
const CPU_SLOWDOWN = 4
const LIMIT_RATIO = 1.3
const LIMIT_KB = 60

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

interface Load {
  /** Milliseconds from navigation to the first render of the page's content. */
  rendered: number
  /** Compressed bytes of the JavaScript that had arrived by then. */
  jsBefore: number
}

/** Loads `url` in a fresh profile with the CPU slowed, until `selector` is in the page. */
async function measure(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // Notes the moment the content enters the page, without waiting on this process.
  await page.addInitScript(`new MutationObserver((_, obs) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__renderedAt = performance.now()
      obs.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })`)
  await page.goto(url)
  await page.locator(selector).first().waitFor({ state: 'attached' })
  // As text: the runner's transpiler would add helpers the page does not have.
  const load = await page.evaluate<Load>(`(() => {
    const at = window.__renderedAt
    const js = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js') && r.responseEnd <= at)
    return { rendered: at, jsBefore: js.reduce((s, r) => s + r.encodedBodySize, 0) }
  })()`)
  await context.close()
  return load
}

interface Target {
  url: string
  selector: string
}

/** Medians over the runs; the two pages load in turn, so that a busy machine weighs on both alike. */
async function runs(browser: Browser, pages: Target[]): Promise<Array<{ rendered: number; jsBefore: number }>> {
  for (const p of pages) await measure(browser, p.url, p.selector) // warms the servers; each run has a fresh profile
  const loads: Load[][] = pages.map(() => [])
  for (let i = 0; i < RUNS; i++) {
    for (const [k, p] of pages.entries()) loads[k]?.push(await measure(browser, p.url, p.selector))
  }
  return loads.map((l) => ({ rendered: median(l.map((x) => x.rendered)), jsBefore: median(l.map((x) => x.jsBefore)) }))
}

const work = mkdtempSync(join(tmpdir(), 'velmora-bench-blank-'))

// The blank page, built by Vite with the app's Vue plugin.
await build({
  configFile: false,
  logLevel: 'warn',
  root: fileURLToPath(new URL('./blank', import.meta.url)),
  plugins: [vue()],
  build: { outDir: work, emptyOutDir: true },
})
const blankServer = Fastify()
await blankServer.register(compress, { global: true, threshold: 1024 })
await blankServer.register(fastifyStatic, { root: work })
const blankPort = await freePort()
await blankServer.listen({ host: 'localhost', port: blankPort })

const { url: appUrl, stop } = await startStandIn('render')

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
try {
  const [home, blank] = await runs(browser, [
    { url: appUrl, selector: '.page-frame[data-route="pages/index/index"] .home' },
    { url: `http://localhost:${blankPort}/`, selector: '.blank-page' },
  ])
  if (!home || !blank) throw new Error('no measurements')
  const ratio = home.rendered / blank.rendered
  const kb = (n: number) => (n / 1000).toFixed(1)
  console.log(`first render over ${RUNS} cold loads each (fresh profile, CPU slowed ${CPU_SLOWDOWN}x), medians:`)
  console.log(`  home tab:   ${home.rendered.toFixed(0)} ms, ${kb(home.jsBefore)} kB of compressed JavaScript before it`)
  console.log(`  blank page: ${blank.rendered.toFixed(0)} ms, ${kb(blank.jsBefore)} kB`)
  console.log(`  home / blank: ${ratio.toFixed(2)} (limit ${LIMIT_RATIO}); home JavaScript ${home.jsBefore / 1000 < LIMIT_KB ? 'within' : 'OVER'} ${LIMIT_KB} kB`)
} finally {
  await browser.close()
  stop()
  await blankServer.close()
  rmSync(work, { recursive: true, force: true })
}
