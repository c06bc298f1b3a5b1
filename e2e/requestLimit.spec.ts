/*
 * Drives the lost-and-found hall and the detail page of a notice against a server that stays
 * silent or refuses the connection, and checks the failure text, the retry and the recovery. The
 * page clock is installed before the page opens, so the app's timers run under it and a test steps
 * over the 15-second limit without waiting for it. The route handlers are set before the opening
 * too, and are lifted when a test needs the backend back.
 */
import { expect, screenshot, test, type Page } from './support/test'
import { nextFrame, openPage, toast } from './support/app'

const LIMIT_MS = 15000
const BOTTOM_LINE = '————  已经到最底部啦  ————'

const loading = (page: Page) => page.locator('.van-toast--loading')

/** Requests to addresses that match a glob get no answer at all; `arrived` once the first has been sent. */
function hang(page: Page, glob: string): Promise<void> {
  // A placeholder until the Promise below hands over its resolver, which happens at once, before
  // the route can call it.
  let arrived: () => void = () => {}
  const first = new Promise<void>((resolve) => (arrived = resolve))
  // The handler neither answers nor passes on the request, so it stays pending; a later match
  // calls the settled resolver again, without effect.
  void page.route(glob, () => arrived())
  return first
}

test.describe('a request that gets no answer', () => {
  test.afterEach(async ({ page }) => {
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  })

  test('ends at the time limit in the hall, which says "加载失败" with "重试" and no bottom line or indicator', async ({
    page,
  }) => {
    await page.clock.install()
    const notices = hang(page, '**/server/lostandfound/getNotices/**')
    void hang(page, '**/server/lostandfound/getCates')
    const hall = await openPage(page, 'pages/lostandfound/index')
    await notices
    await expect(loading(page)).toContainText('加载中')
    // Runs 10000 of the 15000 ms; the installed clock also keeps ticking in real time, and the
    // 5000 left over absorb that.
    await page.clock.runFor(LIMIT_MS - 5000)
    await expect(loading(page)).toBeVisible()

    await page.clock.runFor(5000)
    await expect(hall.getByRole('status')).toContainText('加载失败')
    await expect(hall.getByRole('button', { name: '重试' })).toBeVisible()
    await expect(loading(page)).toBeHidden()
    await expect(hall.getByText(BOTTOM_LINE)).toHaveCount(0)
    await screenshot(page, 'request-limit-hall')
  })

  test('ends at the time limit in a notice opened by its link, which says "网络错误" with "重试" rather than empty fields', async ({
    page,
  }) => {
    await page.clock.install()
    const notice = hang(page, '**/server/lostandfound/getNotice')
    const detail = await openPage(page, 'pages/lostandfound/detail', 'uid=3')
    await notice
    await page.clock.runFor(LIMIT_MS - 5000)
    // A check for absence passes at once, so a failure shown too early first gets a frame to be
    // drawn.
    await nextFrame(page)
    await expect(detail.getByText('网络错误')).toHaveCount(0)

    await page.clock.runFor(5000)
    await expect(detail.getByRole('status')).toContainText('网络错误')
    await expect(detail.getByText('物品名称：')).toHaveCount(0)
    await screenshot(page, 'request-limit-detail')

    // Lifted before the tap, or the repeated request would hang as the first did.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await detail.getByRole('button', { name: '重试' }).click()
    await expect(detail.getByText('物品名称：')).toBeVisible()
    await expect(detail.getByRole('status')).toHaveCount(0)
    await expect(loading(page)).toBeHidden()
  })
})

test.describe('a hall whose backend was down', () => {
  /** Opens the hall while every request for its notices is refused at the connection, and waits for its failure. */
  async function openWhileDown(page: Page) {
    await page.clock.install()
    await page.route('**/server/lostandfound/getNotices/**', (route) => route.abort('connectionrefused'))
    const hall = await openPage(page, 'pages/lostandfound/index')
    await expect(hall.getByRole('status')).toContainText('加载失败')
    await expect(toast(page)).toContainText('加载失败')
    await expect(hall.locator('.card')).toHaveCount(0)
    await expect(hall.getByText(BOTTOM_LINE)).toHaveCount(0)
    // From here on the hall's own waits run only as the test moves the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    return hall
  }

  test('fills by itself once the backend is back', async ({ page }) => {
    const hall = await openWhileDown(page)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await page.clock.runFor(10000)
    await expect(hall.locator('.card').first()).toBeVisible()
    await expect(hall.getByRole('status')).toHaveCount(0)
    await expect(hall.getByText(BOTTOM_LINE)).toBeVisible()
  })

  test('fills on "重试" once the backend is back', async ({ page }) => {
    const hall = await openWhileDown(page)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    // The paused clock is not moved here, so the cards come from the tap and not from a timed
    // retry.
    await hall.getByRole('button', { name: '重试' }).click()
    await expect(hall.locator('.card').first()).toBeVisible()
    await expect(hall.getByRole('status')).toHaveCount(0)
    await expect(hall.getByText(BOTTOM_LINE)).toBeVisible()
  })
})
