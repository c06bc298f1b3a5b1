import { expect, test } from './support/test'
import { loadModule } from './support/bundle'
import { fixClock, toast } from './support/app'
import { logIn } from './support/session'

test.describe('after logging out', () => {
  test('nothing acts for the student: the check-in and a launch link to the report refuse, and the password is gone', async ({
    page,
  }) => {
    await fixClock(page, '2021-03-10T13:20:00')
    await logIn(page)
    await page.getByRole('tab', { name: '我的' }).click()
    const mine = page.locator('.page-frame[data-route="pages/home/index"]')
    await mine.getByRole('button', { name: '退出登录' }).click()
    await expect(mine.getByRole('button', { name: '登录' })).toBeVisible()

    await page.getByRole('tab', { name: '首页' }).click()
    const home = page.locator('.page-frame[data-route="pages/index/index"]')
    await home.locator('[data-card="daka"]').click()
    await expect(toast(page)).toContainText('请在“我的”页面登录后使用')
    await expect(page.locator('.page-frame[data-route="pages/article/article"]')).toHaveCount(0)

    const bills: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('common_apis/getBill')) bills.push(r.url())
    })
    await page.goto('/?again=1#/pages/activity/bill')
    await expect(page.locator('.page-frame[data-route="pages/activity/bill"]')).toBeVisible()
    await expect(toast(page)).toContainText('请在“我的”页面登录后使用')
    expect(bills).toEqual([])

    await loadModule(page, 'src/platform/web/secure-store.ts', 'secureStoreModule')
    const kept = await page.evaluate(async () => {
      const m = (window as unknown as { secureStoreModule: typeof import('../src/platform/web/secure-store') })
        .secureStoreModule
      return m.createWebSecureStore(() => {}).get('userpassword')
    })
    expect(kept).toBe('')
  })
})
