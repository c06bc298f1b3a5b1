import { expect, test, type Page, screenshot } from './support/test'
import { openPage } from './support/app'
import { seedStudent } from './support/student'

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/** Started from the home screen: Safari shows the app without its bar, and so without its back. */
async function fromHomeScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, get: () => true })
  })
}

const fullScreen = ['pages/home/login', 'pages/activity/ceremony', 'pages/activity/bill']

test.describe('an app added to an iPhone home screen', () => {
  test.use({ userAgent: IPHONE })

  for (const path of fullScreen) {
    test(`${path} shows its own "返回", which leaves it for the home tab`, async ({ page }) => {
      await fromHomeScreen(page)
      if (path === 'pages/activity/bill') await seedStudent(page)
      const frame = await openPage(page, path)
      const back = frame.locator('.back-button')
      await expect(back).toHaveAccessibleName('返回')
      await expect(back).toBeVisible()
      await screenshot(page, `standalone-${path.split('/').pop()}`)
      await back.click()
      await expect(frame).toHaveCount(0)
      await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    })
  }
})
