import { expect, test, type Page, type Request, screenshot } from './support/test'
import { openPage, toast } from './support/app'
import { CHUNK_RECOVERY, pageIdle, refuseChunk } from './support/chunks'

const isFeed = (r: Request) => r.url().includes('/server/photo/getLiveImage')
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
const tiles = (page: Page) => page.locator('.photo-live .item')

async function scrollToTheEnd(page: Page): Promise<void> {
  await page
    .locator('.page-frame[data-route="pages/photo/index"] .page-body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd'

/** Touches the screen at x 180 as a finger does, through the browser's input. */
async function fingerOn(page: Page): Promise<(type: TouchType, y: number) => Promise<unknown>> {
  const cdp = await page.context().newCDPSession(page)
  return (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
}

/** Drags the page down from its top by touch, as a student pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const touch = await fingerOn(page)
  await touch('touchStart', 150)
  for (let y = 160; y <= 450; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 450)
}

/** Holds back the pull-down control's code until `release` is called; `asked` settles once it is asked for. */
async function holdControl(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  let release = () => {}
  const released = new Promise<void>((r) => (release = r))
  let asked = () => {}
  const wasAsked = new Promise<void>((r) => (asked = r))
  await page.route(/\/assets\/pull-refresh-[^/]*\.js$/, async (route) => {
    asked()
    await released
    await route.continue()
  })
  return { asked: wasAsked, release }
}

const body = (page: Page) => page.locator('.page-frame[data-route="pages/photo/index"] .page-body')
const control = (page: Page) => page.locator('.page-frame[data-route="pages/photo/index"] .van-pull-refresh__track')

test.describe('photo live', () => {
  test('the feed opens on its first page, pages on by the last pid and previews a photo full screen', async ({
    page,
  }) => {
    const asked: Array<Record<string, string>> = []
    page.on('request', (r) => void (isFeed(r) && asked.push(query(r))))
    const firstPage = page.waitForResponse((r) => isFeed(r.request()))
    const feed = await openPage(page, 'pages/photo/index')
    await expect(page.locator('.nav-title')).toHaveText('图片直播')
    await expect(tiles(page)).toHaveCount(6)
    expect(asked).toEqual([{ pid: '-1', size: '6' }])
    await expect(tiles(page).first().locator('.college')).toHaveText(/^#.+#$/)
    await expect(feed.locator('.tile').first()).toHaveAttribute('loading', 'lazy')
    await screenshot(page, 'photo')

    const { imageList } = (await (await firstPage).json()) as { imageList: Array<{ pid: number }> }
    const lastPid = String(imageList.at(-1)?.pid)
    await scrollToTheEnd(page)
    await expect(tiles(page)).toHaveCount(12)
    expect(asked[1]).toEqual({ pid: lastPid, size: '6' })

    await tiles(page).nth(7).locator('.tile').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', /live-\d+\.svg$/)
    await expect(page.locator('.van-image-preview')).toHaveCSS('opacity', '1')
    await expect(page.locator('.van-image-preview__overlay, .van-overlay').first()).toHaveCSS('opacity', '1')
    await screenshot(page, 'photo-preview')
  })

  test('an answer with another status leaves the grid as it was and says "加载失败"', async ({ page }) => {
    await openPage(page, 'pages/photo/index')
    await expect(tiles(page)).toHaveCount(6)
    await page.route('**/server/photo/getLiveImage?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":"fail","imageList":[]}' }),
    )
    await scrollToTheEnd(page)
    await expect(toast(page)).toContainText('加载失败')
    await expect(tiles(page)).toHaveCount(6)
  })

  test('pulling the page down starts again from the first page', async ({ page }) => {
    await openPage(page, 'pages/photo/index')
    await expect(tiles(page)).toHaveCount(6)
    await scrollToTheEnd(page)
    await expect(tiles(page)).toHaveCount(12)
    await page.locator('.page-frame[data-route="pages/photo/index"] .page-body').evaluate((el) => el.scrollTo(0, 0))
    const refreshed = page.waitForRequest((r) => isFeed(r) && query(r).pid === '-1')
    await pullDown(page)
    await refreshed
    await expect(tiles(page)).toHaveCount(6)
  })

  test('the feed is drawn before its pull-down control, which comes in keeping the tiles, pictures, focus and scroll place', async ({
    page,
  }) => {
    const { asked, release } = await holdControl(page)
    await openPage(page, 'pages/photo/index')
    await expect(tiles(page)).toHaveCount(6)
    await asked
    await scrollToTheEnd(page)
    await expect(tiles(page)).toHaveCount(12)
    await body(page).evaluate((el) => el.scrollTo(0, 300))
    await expect(control(page)).toHaveCount(0)
    const pictures: string[] = []
    page.on('request', (r) => void (r.resourceType() === 'image' && pictures.push(r.url())))
    await page.evaluate(() => {
      const w = window as unknown as { firstTile: Element | null }
      w.firstTile = document.querySelector('.photo-live .tile')
      document.querySelectorAll<HTMLElement>('.photo-live .tile-button')[3]?.focus({ preventScroll: true })
    })

    release()
    await expect(control(page)).toHaveCount(1)
    expect(await body(page).evaluate((el) => el.scrollTop)).toBe(300)
    expect(
      await page.evaluate(() => {
        const tile = (window as unknown as { firstTile: HTMLImageElement }).firstTile
        return tile === document.querySelector('.photo-live .tile') && tile.complete && tile.naturalWidth > 0
      }),
    ).toBe(true)
    await expect(tiles(page)).toHaveCount(12)
    await expect(tiles(page).nth(3).locator('.tile-button')).toBeFocused()
    expect(pictures).toEqual([])
  })

  test('a pull begun before the pull-down control has arrived refreshes once it is in', async ({ page }) => {
    const { asked, release } = await holdControl(page)
    await openPage(page, 'pages/photo/index')
    await expect(tiles(page)).toHaveCount(6)
    await asked
    const touch = await fingerOn(page)
    await touch('touchStart', 150)
    for (let y = 170; y <= 310; y += 20) await touch('touchMove', y)
    const refreshed = page.waitForRequest((r) => isFeed(r) && query(r).pid === '-1')
    release()
    await expect(control(page)).toHaveCount(1)
    // Too short a drag for a pull of its own: the pull counts from where the finger came down.
    await touch('touchMove', 320)
    await touch('touchMove', 330)
    await touch('touchEnd', 330)
    await refreshed
    await expect(tiles(page)).toHaveCount(6)
  })

  test(
    'without its pull-down control, which could not be fetched, the feed is drawn, and the hall asks for it again',
    { tag: CHUNK_RECOVERY },
    async ({ page }) => {
      const chunk = await refuseChunk(page, 'pull-refresh')
      await openPage(page, 'pages/photo/index')
      await expect(tiles(page)).toHaveCount(6)
      // The feed asks once it is idle after its first frame.
      await expect.poll(chunk.asked).toBeGreaterThan(0)
      await pageIdle(page)
      await expect(control(page)).toHaveCount(0)
      await expect(tiles(page)).toHaveCount(6)

      await page.locator('.nav-back').click()
      await expect(page.locator('.page-frame[data-route="pages/photo/index"]')).toHaveCount(0)
      chunk.allow()
      await page.locator('.tab-item[data-path="pages/lostandfound/index"]').click()
      const hall = page.locator('.page-frame[data-route="pages/lostandfound/index"]')
      await expect(hall.locator('.van-pull-refresh__track')).toHaveCount(1)
    },
  )
})
