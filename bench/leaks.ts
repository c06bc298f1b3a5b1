// Memory over a day's use: the page's heap and what it holds after each of 20 collage renders
// and 20 visits to the annual report, in headless Chromium at phone size against the built app
// on the stand-in server. Flat figures after the first few mean nothing is kept per render or visit.
// Run after `npm run build`: npx tsx bench/leaks.ts (STATIC_DIR=<another build>/dist to compare builds)
import type { Browser, CDPSession, Locator, Page } from '@playwright/test'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PHONE_2X, answerHall, gradientPng, withApp } from './browser'

const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS) || 20, 2), 100)
const REPORTED = new Set([1, 2, 3, 5, 10, 15, 20, 30, 40, 60, ROUNDS])
const DEMO = { username: '2021000101', password: 'velmora-demo' }

// Object addresses hold their blobs outside the JavaScript heap, so they are counted as the page makes and releases them.
const COUNT_OBJECT_ADDRESSES = `(() => {
  const live = new Map()
  const make = URL.createObjectURL.bind(URL)
  const revoke = URL.revokeObjectURL.bind(URL)
  URL.createObjectURL = (blob) => { const url = make(blob); live.set(url, blob.size || 0); return url }
  URL.revokeObjectURL = (url) => { live.delete(url); revoke(url) }
  window.__liveObjectAddresses = () => ({ count: live.size, bytes: [...live.values()].reduce((a, b) => a + b, 0) })
})()`

interface Figures {
  heapKiB: number
  nodes: number
  listeners: number
  addresses: number
  addressKiB: number
  fontFaces: number
}

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  // Twice, a moment apart: the DOM counters count nodes of a page just closed until their sweep has run, though a
  // heap snapshot finds nothing that holds them.
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await new Promise((r) => setTimeout(r, 250))
  }
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const held = (await page.evaluate('window.__liveObjectAddresses()')) as { count: number; bytes: number }
  const fontFaces = (await page.evaluate('document.fonts.size')) as number
  return {
    heapKiB: Math.round(heap.usedSize / 1024),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    addresses: held.count,
    addressKiB: Math.round(held.bytes / 1024),
    fontFaces,
  }
}

function print(title: string, rows: Array<[number, Figures]>): void {
  console.log(`\n${title}`)
  console.log('  after  heap KiB  DOM nodes  listeners  object addresses (KiB)  font faces')
  for (const [n, f] of rows) {
    console.log(
      `  ${String(n).padStart(5)}  ${String(f.heapKiB).padStart(8)}  ${String(f.nodes).padStart(9)}  ${String(f.listeners).padStart(9)}  ${`${f.addresses} (${f.addressKiB})`.padStart(22)}  ${String(f.fontFaces).padStart(10)}`,
    )
  }
}

// Without the optimising compilers: their code grows with every run of the same functions for a while and
// says nothing of what the app keeps. BENCH_JIT=1 measures with them.
const jsFlags = process.env.BENCH_JIT === '1' ? [] : ['--js-flags=--jitless']

async function freshPage(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE_2X, baseURL: url })
  await context.addInitScript(COUNT_OBJECT_ADDRESSES)
  const page = await context.newPage()
  page.setDefaultTimeout(30_000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  return { page, cdp }
}

// The collage's photo, as a file to choose.
const work = mkdtempSync(join(tmpdir(), 'velmora-bench-leaks-'))
const PHOTO = join(work, 'photo.png')
writeFileSync(PHOTO, gradientPng(600, 450, 120))

/**
 * Taps "添加图片" and chooses the photo through the page's own DevTools session: Playwright's file chooser keeps
 * handles of every input it was given, which kept each chooser's input, with its listeners, alive.
 */
async function addPhoto(cdp: CDPSession, frame: Locator): Promise<void> {
  await cdp.send('Page.enable')
  await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true })
  const opened = new Promise<number | undefined>((resolve) =>
    cdp.once('Page.fileChooserOpened', (e) => resolve(e.backendNodeId)),
  )
  await frame.getByRole('button', { name: '添加图片' }).click()
  await cdp.send('DOM.setFileInputFiles', { files: [PHOTO], backendNodeId: await opened })
}

async function collage(browser: Browser, url: string): Promise<Array<[number, Figures]>> {
  const { page, cdp } = await freshPage(browser, url)
  await page.goto('/#/static/drag-index/index')
  const frame = page.locator('.page-frame[data-route="static/drag-index/index"]')
  await frame.getByRole('button', { name: '模板' }).click()
  await page.locator('.van-dialog__confirm').click()
  await frame.getByRole('button', { name: '确定' }).click()
  await frame.locator('img.frame').waitFor()
  await addPhoto(cdp, frame)
  // As text, as every script run in the page here: it is the page's code, not this process's.
  await page.waitForFunction('window.__liveObjectAddresses().count >= 2')
  return visits({ page, cdp }, async () => {
    await frame.getByRole('button', { name: '完成' }).click()
    await page.locator('.van-image-preview img').first().waitFor()
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
  })
}

async function report(browser: Browser, url: string): Promise<Array<[number, Figures]>> {
  const { page, cdp } = await freshPage(browser, url)
  await page.goto('/#/pages/home/login')
  const login = page.locator('.page-frame[data-route="pages/home/login"]')
  await login.getByPlaceholder('邮箱账号/校园卡号').fill(DEMO.username)
  await login.getByPlaceholder('邮箱密码').fill(DEMO.password)
  await login.getByRole('button', { name: '登录' }).click()
  await login.getByRole('button', { name: '直接进入Velmora' }).click()
  await page.getByRole('tablist').getByText('功能', { exact: true }).click()
  const functions = page.locator('.page-frame[data-route="pages/funcitons/index"]')
  await functions.waitFor()
  return visits({ page, cdp }, async () => {
    await functions.locator('.tile', { hasText: '年度账单' }).locator('.tile-name').click()
    const bill = page.locator('.page-frame[data-route="pages/activity/bill"]')
    await bill.locator('.envelope.open').waitFor()
    await page.waitForFunction(
      `[...document.fonts].filter((f) => f.status === 'loaded' && ['common', 'ancient'].includes(f.family)).length >= 2`,
    )
    await page.goBack()
    await bill.waitFor({ state: 'detached' })
  })
}

/** The app started on the home tab, with the given launch link opened over it when the visits need one. */
async function started(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const opened = await freshPage(browser, url)
  await opened.page.goto('/')
  await opened.page.locator('.page-frame[data-route="pages/index/index"] .home').waitFor()
  await opened.page.waitForLoadState('networkidle')
  return opened
}

/** Figures after each of `ROUNDS` visits made by `visit`, the first row before any. */
async function visits(
  opened: { page: Page; cdp: CDPSession },
  visit: (page: Page) => Promise<void>,
): Promise<Array<[number, Figures]>> {
  const { page, cdp } = opened
  const rows: Array<[number, Figures]> = [[0, await measure(page, cdp)]]
  for (let n = 1; n <= ROUNDS; n++) {
    await visit(page)
    // What a visit's toasts and transitions leave for a moment is not what it keeps.
    await page
      .locator('.van-toast:visible')
      .waitFor({ state: 'detached' })
      .catch(() => {})
    if (REPORTED.has(n)) rows.push([n, await measure(page, cdp)])
  }
  await page.context().close()
  return rows
}

/** Opens a page by its launch link while the app runs, as a pushed message would, and waits for `content`. */
async function launch(page: Page, path: string, content: string): Promise<Locator> {
  await page.evaluate(`location.hash = ${JSON.stringify(`#/${path}`)}`)
  const frame = page.locator(`.page-frame[data-route="${path.split('?')[0]}"]`)
  await frame.locator(content).first().waitFor()
  return frame
}

async function leave(page: Page, frame: Locator): Promise<void> {
  await page.goBack()
  await frame.waitFor({ state: 'detached' })
}

/** The collage opened by its link, a frame and a photo laid, the photo dragged, "完成" and its preview closed, left. */
async function collageVisits(browser: Browser, url: string): Promise<Array<[number, Figures]>> {
  const opened = await started(browser, url)
  const { cdp } = opened
  return visits(opened, async (page) => {
    const frame = await launch(page, 'static/drag-index/index', '.drag-index .bar')
    await frame.getByRole('button', { name: '模板' }).click()
    await page.locator('.van-dialog__confirm').click()
    await frame.getByRole('button', { name: '确定' }).click()
    await frame.locator('img.frame').waitFor()
    await addPhoto(cdp, frame)
    await frame.locator('.collage-canvas canvas').first().waitFor()
    await page.waitForFunction('window.__liveObjectAddresses().count >= 2')
    const box = await frame.locator('.collage-canvas').boundingBox()
    if (!box) throw new Error('no canvas')
    await page.mouse.move(box.x + 200, box.y + 150)
    await page.mouse.down()
    await page.mouse.move(box.x + 240, box.y + 200, { steps: 5 })
    await page.mouse.up()
    await frame.getByRole('button', { name: '完成' }).click()
    await page.locator('.van-image-preview img').first().waitFor()
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await leave(page, frame)
  })
}

/** The sample poster opened by its link, drawn, and left. */
async function posterVisits(browser: Browser, url: string): Promise<Array<[number, Figures]>> {
  return visits(await started(browser, url), async (page) => {
    const frame = await launch(page, 'static/testtesttest/testtesttest?sample=1', '.poster-page')
    await page.waitForFunction(
      `getComputedStyle(document.querySelector('.page-frame[data-route="static/testtesttest/testtesttest"] .poster-page')).backgroundImage.startsWith('url("blob:')`,
    )
    await leave(page, frame)
  })
}

/** The campus map from the functions tab: its markers drawn, another category chosen, and left. */
async function mapVisits(browser: Browser, url: string): Promise<Array<[number, Figures]>> {
  const opened = await started(browser, url)
  await opened.page.getByRole('tab', { name: '功能' }).click()
  const functions = opened.page.locator('.page-frame[data-route="pages/funcitons/index"]')
  return visits(opened, async (page) => {
    await functions.locator('.tile', { hasText: '地图' }).locator('.tile-name').click()
    const frame = page.locator('.page-frame[data-route="pages/game/map"]')
    await frame.locator('.map-area .map-marker').first().waitFor({ state: 'attached' })
    await frame.locator('.category', { hasText: '宿舍楼' }).click()
    await frame.locator('.map-area .map-marker').nth(20).waitFor({ state: 'attached' })
    await leave(page, frame)
  })
}

const HALL = 2000
/** The hall's list answers: the first page holds `HALL` notices, made anew for every answer. */
/**
 * The hall tab with 2 000 notices: shown, its list asked for again through the category picker (2 000 new notices in
 * place of the old), a notice opened and closed, and the home tab shown again.
 */
async function hallVisits(browser: Browser, url: string): Promise<Array<[number, Figures]>> {
  const opened = await freshPage(browser, url)
  await answerHall(opened.page, HALL)
  await opened.page.goto('/')
  await opened.page.locator('.page-frame[data-route="pages/index/index"] .home').waitFor()
  const hall = opened.page.locator('.page-frame[data-route="pages/lostandfound/index"]')
  const cards = hall.locator('.card')
  const answered = () => opened.page.waitForResponse((r) => r.url().includes('getNotices/'))
  // The first answer, before the first reading.
  const first = answered()
  await opened.page.getByRole('tab', { name: '权益' }).click()
  await first
  await cards.nth(HALL - 1).waitFor({ state: 'attached' })
  await opened.page.getByRole('tab', { name: '首页' }).click()
  await opened.page.waitForLoadState('networkidle')
  return visits(opened, async (page) => {
    await page.getByRole('tab', { name: '权益' }).click()
    const firstUid = await cards.first().getAttribute('data-uid')
    await hall.locator('.filter-bar').click()
    const again = answered()
    await page.locator('.van-picker .van-picker__confirm').click()
    await again
    await hall.locator(`.card[data-uid="${firstUid}"]`).waitFor({ state: 'detached' })
    await cards.nth(HALL - 1).waitFor({ state: 'attached' })
    await page.locator('.van-picker').waitFor({ state: 'hidden' })
    await cards.first().locator('.card-foot').click()
    const detail = page.locator('.page-frame[data-route="pages/lostandfound/detail"]')
    await detail.locator('.card .line').first().waitFor()
    await detail.locator('.nav-back').click()
    await detail.waitFor({ state: 'detached' })
    await page.getByRole('tab', { name: '首页' }).click()
  })
}

/** How far the heap after the last visit lies from the heap after the third, in per cent of that one. */
function drift(rows: Array<[number, Figures]>): number {
  const early = rows.find(([n]) => n === 3)?.[1].heapKiB ?? NaN
  const last = rows.at(-1)?.[1].heapKiB ?? NaN
  return ((last - early) / early) * 100
}

// The heap after the last visit against the heap after the first few.
const DRIFT_BOUND = 3
try {
  await withApp(
    'leaks',
    async ({ url, browser }) => {
      const drifts: Array<[string, number]> = []
      const show = (title: string, short: string, rows: Array<[number, Figures]>) => {
        print(title, rows)
        drifts.push([short, drift(rows)])
      }
      show(
        `Collage: "完成", preview, close, ${ROUNDS} times (a frame and one photo on the canvas)`,
        'collage renders',
        await collage(browser, url),
      )
      show(
        `Annual report: open from the functions tab and go back, ${ROUNDS} times`,
        'annual report',
        await report(browser, url),
      )
      show(
        `Collage: opened by its link, a frame and a photo, the photo dragged, "完成", preview closed, back, ${ROUNDS} times`,
        'collage visits',
        await collageVisits(browser, url),
      )
      show(
        `Poster: the sample opened by its link, drawn, back, ${ROUNDS} times`,
        'poster',
        await posterVisits(browser, url),
      )
      show(
        `Campus map: opened from the functions tab, another category, back, ${ROUNDS} times`,
        'campus map',
        await mapVisits(browser, url),
      )
      show(
        `Notice hall with ${HALL} notices: the tab, its list asked for again (${HALL} new notices), a notice opened and closed, the home tab, ${ROUNDS} times`,
        'hall',
        await hallVisits(browser, url),
      )
      console.log(`\nheap after ${ROUNDS} rounds against the heap after 3 (bound: within ${DRIFT_BOUND} %)`)
      for (const [short, pct] of drifts)
        console.log(
          `  ${short.padEnd(18)}${`${pct >= 0 ? '+' : ''}${pct.toFixed(1)} %`.padStart(9)}  ${Math.abs(pct) <= DRIFT_BOUND ? 'within' : 'OVER'}`,
        )
    },
    jsFlags,
  )
} finally {
  rmSync(work, { recursive: true, force: true })
}
