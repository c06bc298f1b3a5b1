// Memory over a day's use: the page's heap and what it holds after each of 20 collage renders
// and 20 visits to the annual report, in headless Chromium at phone size against the built app
// on the stand-in server. Flat figures after the first few mean nothing is kept per render or visit.
// Run after `npm run build`: npx tsx bench/leaks.ts (STATIC_DIR=<another build>/dist to compare builds)
import type { Browser, CDPSession, Page } from '@playwright/test'
import { PHONE_2X, gradientPng, withApp } from './browser'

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
  await cdp.send('HeapProfiler.collectGarbage')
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

async function collage(browser: Browser, url: string): Promise<Array<[number, Figures]>> {
  const { page, cdp } = await freshPage(browser, url)
  await page.goto('/#/static/drag-index/index')
  const frame = page.locator('.page-frame[data-route="static/drag-index/index"]')
  await frame.getByRole('button', { name: '模板' }).click()
  await page.locator('.van-dialog__confirm').click()
  await frame.getByRole('button', { name: '确定' }).click()
  await frame.locator('img.frame').waitFor()
  const chooser = page.waitForEvent('filechooser')
  await frame.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: gradientPng(600, 450, 120) })
  // As text, as every script run in the page here: it is the page's code, not this process's.
  await page.waitForFunction('window.__liveObjectAddresses().count >= 2')
  const rows: Array<[number, Figures]> = [[0, await measure(page, cdp)]]
  for (let n = 1; n <= ROUNDS; n++) {
    await frame.getByRole('button', { name: '完成' }).click()
    const preview = page.locator('.van-image-preview img').first()
    await preview.waitFor()
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await page
      .locator('.van-toast:visible')
      .waitFor({ state: 'detached' })
      .catch(() => {})
    if (REPORTED.has(n)) rows.push([n, await measure(page, cdp)])
  }
  await page.context().close()
  return rows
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
  const rows: Array<[number, Figures]> = [[0, await measure(page, cdp)]]
  for (let n = 1; n <= ROUNDS; n++) {
    await functions.locator('.tile', { hasText: '年度账单' }).locator('.tile-name').click()
    const bill = page.locator('.page-frame[data-route="pages/activity/bill"]')
    await bill.locator('.envelope.open').waitFor()
    await page.waitForFunction(
      `[...document.fonts].filter((f) => f.status === 'loaded' && ['common', 'ancient'].includes(f.family)).length >= 2`,
    )
    await page.goBack()
    await bill.waitFor({ state: 'detached' })
    if (REPORTED.has(n)) rows.push([n, await measure(page, cdp)])
  }
  await page.context().close()
  return rows
}

await withApp(
  'leaks',
  async ({ url, browser }) => {
    print(
      `Collage: "完成", preview, close, ${ROUNDS} times (a frame and one photo on the canvas)`,
      await collage(browser, url),
    )
    print(`Annual report: open from the functions tab and go back, ${ROUNDS} times`, await report(browser, url))
  },
  jsFlags,
)
