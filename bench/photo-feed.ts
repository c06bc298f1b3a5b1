// Photo live feed: what appending one page of 6 photos costs with 6 and with 600 tiles on
// screen, in headless Chromium at phone size against the built app on the stand-in server,
// over loopback only. The feed's pages are generated here, once with raster photos (as a
// camera gives them) and once with the stand-in's generated SVG pictures.
// Run after `npm run build`: npx tsx bench/photo-feed.ts
import type { Browser, Page } from '@playwright/test'
import { PHONE_2X, gradientPng, median, withApp } from './browser'

const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 3, 1), 20)
const MEASURED = 10
const FIRST_PID = 1_000_000
const PAGE = 6
const LARGE = 600

/** Scrolls to the end and resolves with the milliseconds until the next 6 tiles are in the page and painted. */
async function append(page: Page): Promise<number> {
  // As text: the runner's transpiler would add helpers the page does not have.
  return page.evaluate<number>(`new Promise((resolve) => {
    const body = document.querySelector('.page-frame[data-route="pages/photo/index"] .page-body')
    const card = body.querySelector('.card')
    const tiles = () => card.querySelectorAll('.item').length
    const target = tiles() + ${PAGE}
    const started = performance.now()
    const observer = new MutationObserver(() => {
      if (tiles() < target) return
      observer.disconnect()
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)))
    })
    observer.observe(card, { childList: true, subtree: true })
    body.scrollTo(0, body.scrollHeight)
  })`)
}

interface Figures {
  small: number[]
  large: number[]
  fetchedPerAppend: number
}

async function measure(browser: Browser, url: string, raster: Buffer | null): Promise<Figures> {
  const figures: Figures = { small: [], large: [], fetchedPerAppend: 0 }
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(PHONE_2X)
    const page = await context.newPage()
    let fetched = 0
    page.on('request', (r) => void (r.url().includes('/resources/pictures/live-') && fetched++))
    await page.route('**/server/photo/getLiveImage?*', (route) => {
      const pid = Number(new URL(route.request().url()).searchParams.get('pid'))
      const top = pid === -1 ? FIRST_PID : pid - 1
      const imageList = Array.from({ length: PAGE }, (_, i) => ({
        pid: top - i,
        url: `${url}server/resources/pictures/live-${top - i}.svg`,
        college: `学院${(top - i) % 17}`,
      }))
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'success', imageList }) })
    })
    if (raster)
      await page.route('**/server/resources/pictures/live-*', (route) =>
        route.fulfill({ contentType: 'image/png', body: raster }),
      )
    await page.goto(`${url}#/pages/photo/index`)
    await page
      .locator('.photo-live .item')
      .nth(PAGE - 1)
      .waitFor()
    figures.small.push(await append(page))
    while ((await page.locator('.photo-live .item').count()) < LARGE) await append(page)
    const before = fetched
    for (let i = 0; i < MEASURED; i++) figures.large.push(await append(page))
    figures.fetchedPerAppend = (fetched - before) / MEASURED
    await context.close()
  }
  return figures
}

const results: Array<[string, Figures]> = await withApp('photo', async ({ url, browser }) => [
  ['raster photos (PNG, 600x468)', await measure(browser, url, gradientPng(600, 468, 160))],
  ["the stand-in's SVG pictures", await measure(browser, url, null)],
])

const line = (xs: number[]) =>
  `median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`
console.log(
  `photo live feed: appending one page of ${PAGE} photos, from the scroll to the end until painted; ${RUNS} runs`,
)
for (const [name, f] of results) {
  console.log(`  ${name}`)
  console.log(`    with ${PAGE} tiles on screen:   ${line(f.small)}`)
  console.log(`    with ${LARGE}+ tiles on screen: ${line(f.large)}`)
  console.log(`    pictures fetched per append at ${LARGE}+ tiles: ${f.fetchedPerAppend.toFixed(1)}`)
}
