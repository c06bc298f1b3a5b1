// Every page by its launch link: how soon its own first content renders and how much
// compressed JavaScript and CSS arrived before it, as a ratio to the blank page measured
// in the same run, with the range that ratio takes over resamples of the run's loads;
// and every tab reached by a tap from the home tab. Headless Chromium at phone size with
// the CPU slowed four times and the HTTP cache off, over loopback only.
// Run after `npm run build`: npx tsx bench/routes.ts (BENCH_BEFORE=folder loads another build beside it)
import type { Browser, Page } from '@playwright/test'
import { resolve } from 'node:path'
import { routeTable, staticPages, tabItems } from '../src/app/routes'
import { CPU_SLOWDOWN, PAINTED, PHONE, median, withApp } from './browser'
import { COLD, coldPage, loadUntil, startBlankPage, type Load } from './page-load'
import { startStandIn, type StandIn } from './stand-in'
import { launchQuery as query, signedIn } from './first-content'

const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 5, 3), 50)
const ENTRY = 'pages/index/index'
const LIMITS = { entry: { ratio: 1.0, kB: 50 }, other: { ratio: 2.0, kB: 120 }, tapMs: 100 }
const DEMO = { username: '2021000101', password: 'velmora-demo' }

interface Target {
  path: string
  /** The app the target is loaded from: its address, ending with "/". */
  app?: string
  url: (run: number) => string
  selector: string
  signIn: boolean
}

/** Each page's own first content, as its route names it. */
const pages = [...routeTable, ...staticPages]
function firstContentOf(path: string): string {
  const route = pages.find((r) => r.path === path)
  if (!route) throw new Error(`no route ${path}`)
  return route.firstContent
}

const kb = (n: number) => (n / 1000).toFixed(1)
const pad = (s: string, n: number) => s.padEnd(n)

/**
 * The 5th and 95th percentiles of the ratio of the two medians over resamples (with replacement) of both sets of
 * loads: how far the ratio of one run may be from the machine's own. A fixed seed, so the same loads print the same.
 */
function ratioRange(loads: number[], base: number[], draws = 2000): [number, number] {
  let seed = 1
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647
  const resample = (xs: number[]) => xs.map(() => xs[Math.floor(random() * xs.length)] ?? NaN)
  const ratios = Array.from({ length: draws }, () => median(resample(loads)) / median(resample(base)))
  ratios.sort((a, b) => a - b)
  return [ratios[Math.floor(draws * 0.05)] ?? NaN, ratios[Math.floor(draws * 0.95)] ?? NaN]
}

async function logIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}#/pages/home/login`)
  await page.getByPlaceholder('邮箱账号/校园卡号').fill(DEMO.username)
  await page.getByPlaceholder('邮箱密码').fill(DEMO.password)
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByRole('button', { name: '直接进入Velmora' }).click()
  await page.locator(`.page-frame[data-route="${ENTRY}"]`).waitFor()
  await page.goto('about:blank')
}

/** One cold load of a target in a fresh profile, signed in first (at full speed) where the page needs it. */
async function load(browser: Browser, appUrl: string, target: Target, run: number): Promise<Load> {
  const context = await browser.newContext(COLD)
  try {
    if (target.signIn) {
      const page = await context.newPage()
      await logIn(page, target.app ?? appUrl)
      await page.close()
    }
    const { page } = await coldPage(context)
    return await loadUntil(page, target.url(run), target.selector)
  } finally {
    await context.close()
  }
}

/** From the settled home tab, taps each other tab (back on the home tab between them): ms from tap to its content painted. */
async function taps(browser: Browser, appUrl: string): Promise<Record<string, number>> {
  const context = await browser.newContext(PHONE)
  try {
    const { page } = await coldPage(context)
    await page.goto(appUrl)
    await page.locator(firstContentOf(ENTRY)).first().waitFor()
    await page.waitForLoadState('networkidle')
    const tabs = tabItems
      .filter((t) => t.pagePath !== ENTRY)
      .map((t) => ({ text: t.text, path: t.pagePath, selector: firstContentOf(t.pagePath) }))
    // As text: the runner's transpiler would add helpers the page does not have.
    return await page.evaluate<Record<string, number>>(`(async () => {
      const tab = (name) => [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.trim() === name)
      const painted = ${PAINTED}
      const shown = (sel) => new Promise((resolve) => {
        const seen = () => [...document.querySelectorAll(sel)].some((e) => e.getClientRects().length > 0)
        if (seen()) return resolve()
        const obs = new MutationObserver(() => { if (seen()) { obs.disconnect(); resolve() } })
        obs.observe(document, { childList: true, subtree: true, attributes: true })
      })
      const out = {}
      for (const t of ${JSON.stringify(tabs)}) {
        tab('首页').click()
        await painted()
        const t0 = performance.now()
        tab(t.text).click()
        await shown('.page-frame[data-route="' + t.path + '"] ' + t.selector)
        await painted()
        out[t.path] = performance.now() - t0
      }
      return out
    })()`)
  } finally {
    await context.close()
  }
}

const blankPage = await startBlankPage()
// BENCH_BEFORE=folder: another build (the one before a change), served beside and loaded in the same rounds.
const beforeDir = process.env.BENCH_BEFORE
let beforeApp: StandIn | undefined
try {
  beforeApp = beforeDir ? await startStandIn('routes-before', resolve(beforeDir)) : undefined
  await withApp('routes', async ({ url: appUrl, browser }) => {
    // BENCH_ROUTES=path,path measures those pages alone.
    const only = (process.env.BENCH_ROUTES ?? '').split(',').filter(Boolean)
    const targets: Target[] = pages
      .filter((r) => only.length === 0 || only.includes(r.path))
      .map((r) => ({
        path: r.path,
        // A new query each run makes each load a new document, as a launch is.
        url: (run) => `${appUrl}?run=${run}#/${r.path}${query[r.path] ?? ''}`,
        selector: `.page-frame[data-route="${r.path}"] ${r.firstContent}`,
        signIn: signedIn.has(r.path),
      }))
    const before = beforeApp
    const twins = new Map<Target, Target>(
      before
        ? targets.map((t) => [
            t,
            { ...t, app: before.url, url: (run: number) => t.url(run).replace(appUrl, before.url) },
          ])
        : [],
    )
    const blank: Target = {
      path: 'blank page',
      url: (run) => `${blankPage.url}?run=${run}`,
      selector: blankPage.selector,
      signIn: false,
    }

    // Warms the servers and the machine; not counted.
    const all = [blank, ...targets, ...twins.values()]
    for (const t of all) await load(browser, appUrl, t, -1)
    const loads = new Map<Target, Load[]>(all.map((t) => [t, []]))
    const tapRuns: Array<Record<string, number>> = []
    const tapRunsBefore: Array<Record<string, number>> = []
    // Rounds of every page in turn, so that a busy machine weighs on all alike; a page of the build before
    // goes beside its page of this build, first in every other round.
    for (let run = 0; run < RUNS; run++) {
      for (const t of [blank, ...targets]) {
        const twin = twins.get(t)
        const pair = twin ? (run % 2 === 0 ? [t, twin] : [twin, t]) : [t]
        for (const x of pair) loads.get(x)?.push(await load(browser, appUrl, x, run))
      }
      const tapPair = before ? (run % 2 === 0 ? [appUrl, before.url] : [before.url, appUrl]) : [appUrl]
      for (const url of tapPair) (url === appUrl ? tapRuns : tapRunsBefore).push(await taps(browser, url))
    }
    const med = (t: Target) => {
      const l = loads.get(t) ?? []
      return {
        rendered: median(l.map((x) => x.rendered)),
        painted: median(l.map((x) => x.painted)),
        jsBefore: median(l.map((x) => x.jsBefore)),
        cssBefore: median(l.map((x) => x.cssBefore)),
      }
    }
    const base = med(blank)
    const times = (t: Target) => (loads.get(t) ?? []).map((x) => x.rendered)
    console.log(
      `first content by launch link, median of ${RUNS} cold loads each (fresh profile, cache off, CPU slowed ${CPU_SLOWDOWN}x)`,
    )
    console.log('painted: ms to the end of the first frame painted with that content')
    console.log("range: 5th to 95th percentile of the ratio over resamples of this run's loads")
    const beforeHead = before ? `${pad('before ms', 11)}${pad('painted', 9)}${pad('x blank', 9)}${pad('JS kB', 8)}` : ''
    console.log(
      `${pad('page', 36)}${pad('ms', 8)}${pad('painted', 9)}${pad('x blank', 9)}${pad('range', 11)}${pad('JS kB', 8)}${pad('CSS kB', 8)}${beforeHead}bounds`,
    )
    console.log(
      `${pad(blank.path, 36)}${pad(base.rendered.toFixed(0), 8)}${pad(base.painted.toFixed(0), 9)}${pad('1.00', 9)}${pad('', 11)}${pad(kb(base.jsBefore), 8)}${pad(kb(base.cssBefore), 8)}`,
    )
    let over = 0
    for (const t of targets) {
      const m = med(t)
      const ratio = m.rendered / base.rendered
      const range = ratioRange(times(t), times(blank))
      const limit = t.path === ENTRY ? LIMITS.entry : LIMITS.other
      const ok = ratio <= limit.ratio && m.jsBefore / 1000 <= limit.kB
      if (!ok) over++
      const verdict = `${ok ? 'within' : 'OVER'} ${limit.ratio.toFixed(1)}x, ${limit.kB} kB`
      const twin = twins.get(t)
      const b = twin && med(twin)
      const beforeCols = b
        ? `${pad(b.rendered.toFixed(0), 11)}${pad(b.painted.toFixed(0), 9)}${pad((b.rendered / base.rendered).toFixed(2), 9)}${pad(kb(b.jsBefore), 8)}`
        : ''
      console.log(
        `${pad(t.path, 36)}${pad(m.rendered.toFixed(0), 8)}${pad(m.painted.toFixed(0), 9)}${pad(ratio.toFixed(2), 9)}${pad(range.map((r) => r.toFixed(2)).join('-'), 11)}${pad(kb(m.jsBefore), 8)}${pad(kb(m.cssBefore), 8)}${beforeCols}${verdict}`,
      )
    }
    console.log(
      `tab reached by a tap from the home tab, first visit, ms from tap to its content painted (median of ${RUNS}${before ? '; before' : ''})`,
    )
    for (const t of tabItems.filter((x) => x.pagePath !== ENTRY)) {
      const ms = median(tapRuns.map((r) => r[t.pagePath] ?? NaN))
      if (!(ms <= LIMITS.tapMs)) over++
      const b = before ? pad(median(tapRunsBefore.map((r) => r[t.pagePath] ?? NaN)).toFixed(0), 8) : ''
      console.log(
        `${pad(`${t.text} ${t.pagePath}`, 44)}${pad(ms.toFixed(0), 8)}${b}${ms <= LIMITS.tapMs ? 'within' : 'OVER'} ${LIMITS.tapMs} ms`,
      )
    }
    console.log(over === 0 ? 'every figure within its bound' : `${over} figure(s) over their bound`)
  })
} finally {
  beforeApp?.stop()
  await blankPage.stop()
}
