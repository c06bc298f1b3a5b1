import { expect, type Page } from '@playwright/test'
import { openPage } from './app'

export const DEMO_ACCOUNT = { username: '2021000101', userpassword: 'velmora-demo' } as const

/**
 * Signs the demo student in through the login page, as a student would, and
 * skips the push offer: the app then stands on the home tab, logged in, with
 * the demo timetable imported.
 */
export async function logIn(page: Page): Promise<void> {
  const login = await openPage(page, 'pages/home/login')
  await login.getByPlaceholder('邮箱账号/校园卡号').fill(DEMO_ACCOUNT.username)
  await login.getByPlaceholder('邮箱密码').fill(DEMO_ACCOUNT.userpassword)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(login.getByText('开启推送', { exact: true })).toBeInViewport()
  await login.getByRole('button', { name: '直接进入Velmora' }).click()
  await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
  await expect(login).toHaveCount(0)
}
