import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { openPage } from './app'

export const DEMO_ACCOUNT = { username: '2021000101', userpassword: 'velmora-demo' } as const
export const SECOND_ACCOUNT = { username: '2021000102', userpassword: 'velmora-demo-2' } as const
/** The account whose password holds quotes, a backslash and a line separator. */
export const QUOTED_ACCOUNT = { username: '2021000103', userpassword: 'qu"o\'te\\back\u2028slash</script>' } as const

export interface BackendSession {
  xuehao: string
  name: string
  /** The login's session token; '' when the sign-in was refused. */
  session: string
}

/** Signs an account in on the backend itself, as a second client would, apart from any page. */
export async function backendSession(
  request: APIRequestContext,
  account: { username: string; userpassword: string },
): Promise<BackendSession> {
  const body = await (await request.post('server/common_apis/login', { form: account })).json()
  if (body.statusCode !== 1000) return { xuehao: '', name: '', session: '' }
  return { xuehao: String(body.info.rybh), name: String(body.info.xm), session: String(body.session) }
}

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
