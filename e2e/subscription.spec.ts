import { expect, test, type APIRequestContext } from './support/test'
import { loadModule } from './support/bundle'
import { openPage, toast } from './support/app'
import { pushClientId } from './support/notices'
import { originOf, permit } from './support/notifications'
import { backendSession, DEMO_ACCOUNT, SECOND_ACCOUNT } from './support/session'

const SESSION_EXPIRED = '登录已失效，请重新登录'

/** Whether the demo student is subscribed, asked with a sign-in of their own on the backend. */
async function demoSubscribed(request: APIRequestContext): Promise<unknown> {
  const own = await backendSession(request, DEMO_ACCOUNT)
  const answer = await request.post('server/lostandfound/getIsSubscribe', {
    form: { xuehao: own.xuehao, session: own.session },
  })
  return (await answer.json()).chosen
}

test("the subscription is the student's own: no other client moves it, and logging out ends it", async ({
  page,
  request,
  baseURL,
}) => {
  await permit(page, 'granted', originOf(baseURL))
  const login = await openPage(page, 'pages/home/login')
  await login.getByPlaceholder('邮箱账号/校园卡号').fill(DEMO_ACCOUNT.username)
  await login.getByPlaceholder('邮箱密码').fill(DEMO_ACCOUNT.userpassword)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(login.getByText('开启推送', { exact: true })).toBeInViewport()
  const allow = page.waitForRequest((r) => r.url().endsWith('/server/lostandfound/allowPush'))
  await login.getByRole('button', { name: '开启推送' }).click()
  const subscribed = new URLSearchParams((await allow).postData() ?? '')
  await expect(toast(page)).toContainText('成功开启通知')
  await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
  expect(await demoSubscribed(request)).toBe(1)

  // A second client that knows the student number, signed in as nobody or as another student.
  const other = await backendSession(request, SECOND_ACCOUNT)
  for (const session of [undefined, other.session]) {
    const thief = { xuehao: DEMO_ACCOUNT.username, chosen: '1', name: '林晓雨', cid: 'thief-device' }
    const moved = await request.post('server/lostandfound/allowPush', {
      form: session === undefined ? thief : { ...thief, session },
    })
    expect(await moved.json()).toEqual({ statusCode: 1001, error: SESSION_EXPIRED })
    const asked = await request.post('server/lostandfound/getIsSubscribe', {
      form: session === undefined ? { xuehao: DEMO_ACCOUNT.username } : { xuehao: DEMO_ACCOUNT.username, session },
    })
    expect(await asked.json()).toMatchObject({ statusCode: 1001, error: SESSION_EXPIRED })
  }
  expect(await demoSubscribed(request)).toBe(1)

  await page.getByRole('tab', { name: '我的' }).click()
  const mine = page.locator('.page-frame[data-route="pages/home/index"]')
  const off = page.waitForRequest((r) => r.url().endsWith('/server/lostandfound/allowPush'))
  await mine.getByRole('button', { name: '退出登录' }).click()
  await expect(mine.getByRole('button', { name: '登录' })).toBeVisible()
  const ended = new URLSearchParams((await off).postData() ?? '')
  expect(Object.fromEntries(ended)).toEqual({
    xuehao: DEMO_ACCOUNT.username,
    chosen: '0',
    name: '林晓雨',
    session: subscribed.get('session'),
  })
  await expect.poll(() => demoSubscribed(request)).toBe(0)

  // What named the student has left this browser; the account name stays for the next login.
  await expect.poll(() => pushClientId(page)).toMatch(/^[0-9a-f]{32}$/)
  expect(await pushClientId(page)).not.toBe(subscribed.get('cid'))
  expect(
    await page.evaluate(() =>
      ['username', 'name', 'xuehao', 'basic_info'].map((k) => localStorage.getItem(`velmora:${k}`)),
    ),
  ).toEqual([JSON.stringify(DEMO_ACCOUNT.username), null, null, null])
  await loadModule(page, 'src/platform/web/secure-store.ts', 'secureStoreModule')
  const secrets = await page.evaluate(async () => {
    const m = (window as unknown as { secureStoreModule: typeof import('../src/platform/web/secure-store') })
      .secureStoreModule
    const secure = m.createWebSecureStore(() => {})
    return [await secure.get('userpassword'), await secure.get('session')]
  })
  expect(secrets).toEqual(['', ''])
})
