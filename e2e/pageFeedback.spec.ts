import { expect, screenshot, test, type Page, type Route } from './support/test'
import { openPage, toast } from './support/app'

/** Holds the requests to addresses that match a glob until the test answers them. */
function hold(page: Page, glob: string) {
  const held: Route[] = []
  let arrived: () => void = () => {}
  const first = new Promise<void>((resolve) => (arrived = resolve))
  void page.route(glob, (route) => {
    held.push(route)
    arrived()
  })
  return {
    arrived: first,
    answer: async (body: string) => {
      const answered = held.splice(0).map(async (route) => {
        const done = page.waitForEvent('requestfinished', (r) => r === route.request())
        await route.fulfill({ contentType: 'application/json', body })
        await done
      })
      await Promise.all(answered)
    },
    fail: async () => {
      const failed = held.splice(0).map(async (route) => {
        const done = page.waitForEvent('requestfailed', (r) => r === route.request())
        await route.abort('failed')
        await done
      })
      await Promise.all(failed)
    },
  }
}

/** Lets the page run what an answer that has arrived set off, up to its next drawing. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

const loading = (page: Page) => page.locator('.van-toast--loading')

/** The poster page with its sample; its held pictures hold back the document's load event, so only the DOM is awaited. */
async function openPoster(page: Page) {
  await page.goto('/#/static/testtesttest/testtesttest?sample=1', { waitUntil: 'domcontentloaded' })
  const poster = page.locator('.page-frame[data-route="static/testtesttest/testtesttest"]')
  await expect(poster).toBeVisible()
  return poster
}

test.describe("a page's feedback stays on that page", () => {
  test("leaving under a masked indicator by the bar's back button takes it along, and the late answer shows nothing", async ({
    page,
  }) => {
    const code = hold(page, '**/server/vm_recruitment/get-code/')
    const form = await openPage(page, 'pages/recruitment/index')
    await form.getByPlaceholder('请输入手机号', { exact: true }).fill('13900001111')
    await form.locator('.code-button').click()
    await code.arrived
    await expect(loading(page)).toContainText('正在获取验证码')
    await screenshot(page, 'page-feedback-masked')

    await page.locator('.nav-back').click()
    await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
    await expect(loading(page)).toBeHidden()

    await code.answer('-1')
    await drawn(page)
    expect(await toast(page).count()).toBe(0)
  })

  test('a tab out of sight hides its indicator and drops its toasts, and shows the indicator again when back', async ({
    page,
  }) => {
    const cates = hold(page, '**/server/lostandfound/getCates')
    const notices = hold(page, '**/server/lostandfound/getNotices/**')
    const hall = await openPage(page, 'pages/lostandfound/index')
    await Promise.all([cates.arrived, notices.arrived])
    await expect(loading(page)).toContainText('加载中')

    await page.locator('.tab-item[data-path="pages/home/index"]').click()
    await expect(page.locator('.page-frame[data-route="pages/home/index"]')).toBeVisible()
    await expect(loading(page)).toBeHidden()
    await cates.fail()
    await drawn(page)
    expect(await toast(page).count()).toBe(0)

    await page.locator('.tab-item[data-path="pages/lostandfound/index"]').click()
    await expect(hall).toBeVisible()
    await expect(loading(page)).toContainText('加载中')
    await notices.answer(
      JSON.stringify({
        statusCode: 1000,
        notice_data: [
          { uid: 9001, name: '水杯', pick_place: '食堂', pick_time: '2026-12-01', object_detail: '蓝色', images: [] },
        ],
      }),
    )
    await expect(hall.locator('.card[data-uid="9001"]')).toBeVisible()
    await expect(loading(page)).toBeHidden()
  })

  test('leaving the poster page before its picture is drawn takes "生成分享图片中" along', async ({ page }) => {
    const pictures = hold(page, '**/files/img/poster/**')
    await openPoster(page)
    await pictures.arrived
    await expect(loading(page)).toContainText('生成分享图片中')
    await page.locator('.nav-back').click()
    await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
    await expect(loading(page)).toBeHidden()
    await pictures.fail()
    await drawn(page)
    expect(await toast(page).count()).toBe(0)
  })

  test('a poster whose pictures never load fails with its message once the time limit has passed', async ({ page }) => {
    await page.clock.install()
    const pictures = hold(page, '**/files/img/poster/**')
    const poster = await openPoster(page)
    await pictures.arrived
    await expect(loading(page)).toContainText('生成分享图片中')
    await page.clock.runFor(19_000)
    await expect(loading(page)).toBeVisible()
    await page.clock.runFor(1_000)
    await expect(toast(page)).toContainText('海报生成失败')
    await expect(poster.locator('.poster-page')).toHaveCSS('background-image', 'none')
  })
})
