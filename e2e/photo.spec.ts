import { expect, test, type Page, type Request, screenshot } from './support/test'
import { openPage, toast } from './support/app'

const isFeed = (r: Request) => r.url().includes('/server/photo/getLiveImage')
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
const tiles = (page: Page) => page.locator('.photo-live .item')

async function scrollToTheEnd(page: Page): Promise<void> {
  await page
    .locator('.page-frame[data-route="pages/photo/index"] .page-body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Drags the page down from its top by touch, as a student pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 150)
  for (let y = 160; y <= 450; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 450)
}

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
})
