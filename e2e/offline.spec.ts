import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Locator, type Page, type Route, screenshot } from './support/test'
import { fixClock, openPage, runClockUntil, toast, toastRunsOut } from './support/app'
import { RETRY_MS } from '../src/kernel/network'
import { logIn } from './support/session'
import { seedStudent } from './support/student'

// These specs are about the worker itself; the others run without it.
test.use({ serviceWorkers: 'allow' })

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-route="${path}"]`)
/** Where each picture stands: still loading, failed, or drawn. */
const pictureStates = (imgs: Locator) =>
  imgs.evaluateAll((all) =>
    all.map((i) => {
      const img = i as HTMLImageElement
      return !img.complete ? 'loading' : img.naturalWidth > 0 ? 'drawn' : 'failed'
    }),
  )
const drawnAll = (imgs: Locator) => pictureStates(imgs).then((states) => states.every((state) => state === 'drawn'))
/**
 * Runs the page's clock until every one of `imgs` is drawn: a picture that failed is asked for again after a wait
 * that grows while its tries fail, and each step of the clock reaches the next try.
 */
const drawnOnRetry = (page: Page, imgs: Locator) => runClockUntil(page, Math.max(...RETRY_MS), () => drawnAll(imgs))

/**
 * The server's answer to a routed request, asked for from here: the route's own fetch now and then stalls for
 * seconds when many tests run at once.
 */
async function answerOf(route: Route): Promise<{ status: number; contentType: string; body: Buffer }> {
  const answer = await fetch(route.request().url())
  const body = Buffer.from(await answer.arrayBuffer())
  return { status: answer.status, contentType: answer.headers.get('content-type') ?? '', body }
}

/** Waits until the worker controls the page and has kept the page itself. */
async function keptForOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            navigator.serviceWorker.controller !== null &&
            (await caches.match(new URL('/', location.href).href)) !== undefined,
        ),
      {
        timeout: 20_000,
      },
    )
    .toBe(true)
}

/** Picks an option in the open picker's first column, once it has settled on it. */
async function pickHour(page: Page, hour: string): Promise<void> {
  const option = page.locator('.van-popup:visible .van-picker-column').first().getByText(hour, { exact: true })
  await option.click()
  await expect(option.locator('xpath=ancestor-or-self::li')).toHaveClass(/van-picker-column__item--selected/)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

test.describe('offline web app', () => {
  test('after one visit the app opens with no network: stored timetable, manage and the editor work; the hall waits for the network', async ({
    page,
    context,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await fixClock(page, '2021-03-10T13:20:00')
    await logIn(page)
    await keptForOffline(page)

    await context.setOffline(true)
    await page.reload()
    const home = frame(page, 'pages/index/index')
    await expect(home).toBeVisible()
    await home.locator('[data-card="photo"]').click()
    const feed = frame(page, 'pages/photo/index')
    await expect(feed.getByRole('status')).toHaveText('网络不可用')
    await expect(toast(page)).toHaveCount(0)
    await page.goBack()
    await expect(feed).toHaveCount(0)
    await page.getByRole('tab', { name: '功能' }).click()
    await expect(frame(page, 'pages/funcitons/index').getByRole('heading', { name: '热门' })).toBeVisible()

    await page.getByRole('tab', { name: '课程表' }).click()
    const grid = frame(page, 'pages/timetable/kechengbiao')
    await expect(grid.locator('.column[data-day="0"] .block .name')).toHaveText(['高等数学A(二)', '大学物理实验'])

    await grid.getByRole('button', { name: '管理' }).click()
    const manage = frame(page, 'pages/timetable/manage')
    await manage.getByRole('button', { name: '添加事件' }).click()
    const add = frame(page, 'pages/timetable/add')
    await add.getByPlaceholder('事件名称').fill('离线例会')
    await add.locator('[data-row="date"]').click()
    const march = page
      .locator('.van-calendar__month')
      .filter({ has: page.locator('.van-calendar__month-title', { hasText: '2021年3月' }) })
    await march.locator('.van-calendar__day', { hasText: /^8$/ }).click()
    await add.locator('[data-row="begin"]').click()
    await pickHour(page, '19')
    await add.locator('[data-row="end"]').click()
    await pickHour(page, '20')
    await expect(add.locator('[data-row="end"] .value')).toHaveText('20:00')
    await add.getByRole('button', { name: '添加' }).click()
    await expect(toast(page)).toContainText('已保存')
    await toastRunsOut(page)
    await manage.locator('.nav-back:visible').first().click()
    await expect(grid.locator('.column[data-day="0"] .block .name')).toHaveText([
      '高等数学A(二)',
      '大学物理实验',
      '离线例会',
    ])

    await page.getByRole('tab', { name: '权益' }).click()
    const hall = frame(page, 'pages/lostandfound/index')
    await expect(hall.getByRole('status')).toHaveText('网络不可用')
    await expect(hall.locator('.card')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    await screenshot(page, 'offline-hall')

    const banner = hall.locator('img.banner-image')
    await expect.poll(() => pictureStates(banner)).toEqual(['failed'])

    await context.setOffline(false)
    await expect(hall.locator('.card').first()).toBeVisible()
    await expect(hall.getByText('网络不可用')).toHaveCount(0)
    // A picture that failed offline is asked for again, after a short wait that grows if the first try fails too.
    await drawnOnRetry(page, banner)
    await screenshot(page, 'offline-hall-back')

    // A thumbnail the hall had not fetched yet fails when it comes into sight offline, and is asked for again too.
    const thumbs = hall.locator('img.thumb')
    await expect.poll(() => drawnAll(thumbs.first())).toBe(true)
    const loaded = await thumbs.first().elementHandle()
    const later = await thumbs.evaluateAll((imgs) => imgs.findIndex((img) => !(img as HTMLImageElement).complete))
    expect(later).toBeGreaterThan(0)
    const thumb = thumbs.nth(later)
    await context.setOffline(true)
    // Just into sight, well before the end of the list, which would ask for the next page.
    const left = await thumb.evaluate((img) => {
      const scroller = img.closest('.page-body') as HTMLElement
      scroller.scrollTop += img.getBoundingClientRect().top - scroller.getBoundingClientRect().bottom + 1
      return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight
    })
    expect(left).toBeGreaterThan(150)
    await expect.poll(() => pictureStates(thumb)).toEqual(['failed'])
    await expect(hall.getByText('网络不可用')).toHaveCount(0)
    await context.setOffline(false)
    await drawnOnRetry(page, thumb)
    // Only the pictures that failed are made anew.
    expect(await loaded?.evaluate((img) => img.isConnected)).toBe(true)
    expect(errors).toEqual([])
  })

  test("a notice's pictures that failed offline in its detail are asked for again once the network is back", async ({
    page,
    context,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.clock.install()
    const hall = await openPage(page, 'pages/lostandfound/index')
    await keptForOffline(page)
    // Its first picture is the hall's thumbnail; the others have not been fetched yet.
    const card = hall.locator('.card[data-uid="71"]')
    await expect.poll(() => drawnAll(card.locator('img.thumb'))).toBe(true)

    await context.setOffline(true)
    await card.locator('.card-foot').click()
    const detail = frame(page, 'pages/lostandfound/detail')
    const pictures = detail.locator('img.picture')
    await expect(pictures).toHaveCount(3)
    const second = pictures.nth(1)
    await expect.poll(() => pictureStates(second)).toEqual(['failed'])
    await expect.poll(() => drawnAll(pictures.first())).toBe(true)
    const shown = await pictures.first().elementHandle()
    await screenshot(page, 'offline-detail')

    await context.setOffline(false)
    await drawnOnRetry(page, pictures)
    // Only the pictures that failed are made anew.
    expect(await shown?.evaluate((img) => img.isConnected)).toBe(true)
    expect(errors).toEqual([])
  })

  test("the photo feed's banner and tiles that failed are asked for again once the network is back", async ({
    page,
    context,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.clock.install()
    await page.goto('/')
    const home = frame(page, 'pages/index/index')
    await expect(home).toBeVisible()
    await keptForOffline(page)
    // The feed's first page comes just as the network goes, before any of its tiles.
    await page.route(
      '**/server/photo/getLiveImage?*',
      async (route) => {
        const answer = await answerOf(route)
        await context.setOffline(true)
        await route.fulfill(answer)
      },
      { times: 1 },
    )
    // The banner's first fetch fails too; it is asked for again with the tiles.
    await context.route('**/media/photo/banner.svg', (route) => route.abort('internetdisconnected'), { times: 1 })
    await home.locator('[data-card="photo"]').click()
    const feed = frame(page, 'pages/photo/index')
    const tiles = feed.locator('img.tile')
    const banner = feed.locator('img.banner')
    await expect(tiles).toHaveCount(6)
    await expect.poll(() => pictureStates(tiles)).toEqual(Array(6).fill('failed'))
    await expect(feed.getByRole('status')).toHaveCount(0)
    await expect.poll(() => pictureStates(banner)).toEqual(['failed'])
    await screenshot(page, 'offline-photo')

    await context.setOffline(false)
    await drawnOnRetry(page, tiles)
    await expect.poll(() => drawnAll(banner)).toBe(true)
    expect(errors).toEqual([])
  })

  test('the annual report and the ceremony say "网络不可用" in their place offline, and load when the network is back', async ({
    page,
    context,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await seedStudent(page)
    await keptForOffline(page)

    await context.setOffline(true)
    await page.goto('about:blank')
    await page.goto('/#/pages/activity/bill')
    const bill = frame(page, 'pages/activity/bill')
    await expect(bill.getByRole('status')).toHaveText('网络不可用')
    await expect(bill.locator('.envelope.open')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    await screenshot(page, 'offline-bill')
    await context.setOffline(false)
    await expect(bill.locator('.envelope.open')).toBeVisible()
    await expect(bill.getByRole('status')).toHaveCount(0)

    await context.setOffline(true)
    await page.goto('about:blank')
    await page.goto('/#/pages/activity/ceremony')
    const ceremony = frame(page, 'pages/activity/ceremony')
    await expect(ceremony.getByRole('status')).toHaveText('网络不可用')
    await ceremony.click()
    await expect(ceremony.locator('.tip')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    await screenshot(page, 'offline-ceremony')
    const counted = page.waitForResponse((r) => r.url().endsWith('/server/main/addParticipant') && r.ok())
    await context.setOffline(false)
    await counted
    await expect(ceremony.getByRole('status')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a new build is taken at the next start: the page comes from the network first, and the worker file is asked for anew', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    const home = frame(page, 'pages/index/index')
    await expect(home).toBeVisible()
    await keptForOffline(page)
    // One worker serves the app: the offline one, which draws the notifications as well.
    const workers = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => r.active?.scriptURL),
    )
    expect(workers).toEqual([new URL('/sw.js', page.url()).href])

    // The next build's page.
    await context.route(
      (url) => url.pathname === '/',
      async (route) => {
        const answer = await answerOf(route)
        await route.fulfill({
          ...answer,
          body: answer.body.toString().replace('</head>', '<meta name="velmora-build" content="next"></head>'),
        })
      },
    )
    await page.reload()
    await expect(page.locator('meta[name="velmora-build"]')).toHaveAttribute('content', 'next')
    await expect(frame(page, 'pages/index/index')).toBeVisible()
    // The browser asks for the worker file past every cache at each start, and the server forbids keeping it.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.updateViaCache)).toBe(
      'none',
    )
    const worker = await page.request.get('/sw.js')
    expect(worker.headers()['cache-control']).toBe('no-cache')
    // The started page asks for itself again through the worker; that request may outlive the test.
    await context.unrouteAll({ behavior: 'ignoreErrors' })
  })

  test('the built app is installable: Chromium finds no fault in its manifest or worker', async ({
    playwright,
    baseURL,
  }) => {
    // Chromium installs nothing from a private window, which every test context is; a profile on disk is not.
    const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'))
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...test.info().project.use.launchOptions,
      baseURL,
      serviceWorkers: 'allow',
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto('/')
      await expect(frame(page, 'pages/index/index')).toBeVisible()
      await keptForOffline(page)
      const cdp = await context.newCDPSession(page)
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] }
      expect(manifest.url).toMatch(/\.webmanifest$/)
      expect(manifest.errors).toEqual([])
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})
