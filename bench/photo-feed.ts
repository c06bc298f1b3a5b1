// Photo live feed: what appending one page of 6 photos costs with 6 and with 600 tiles on
// screen, in headless Chromium at phone size against the built app on the stand-in server,
// over loopback only. The feed's pages are generated here, once with raster photos (as a
// camera gives them) and once with the stand-in's generated SVG pictures.
// Run after `npm run build`: npx tsx bench/photo-feed.ts
import { chromium, type Browser, type Page } from '@playwright/test'
import { crc32, deflateSync } from 'node:zlib'
import { findChromium } from '../scripts/chromium.mjs'
import { startStandIn } from './stand-in'

const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 3, 1), 20)
const MEASURED = 10
const FIRST_PID = 1_000_000
const PAGE = 6
const LARGE = 600

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

/** A 600 by 468 RGB gradient as PNG, drawn here. */
function rasterPhoto(): Buffer {
  const [w, h] = [600, 468]
  const rows = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    for (let x = 0; x < w; x++) rows.set([(x * 255) / w, (y * 255) / h, 160], row + 1 + x * 3)
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const { url, stop } = await startStandIn('photo')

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

async function measure(browser: Browser, raster: Buffer | null): Promise<Figures> {
  const figures: Figures = { small: [], large: [], fetchedPerAppend: 0 }
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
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

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
})
const results: Array<[string, Figures]> = []
try {
  results.push(['raster photos (PNG, 600x468)', await measure(browser, rasterPhoto())])
  results.push(["the stand-in's SVG pictures", await measure(browser, null)])
} finally {
  await browser.close()
  stop()
}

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
