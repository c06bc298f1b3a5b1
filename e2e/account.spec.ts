import { expect, test, type Locator, screenshot } from './support/test'
import { fixClock, openPage, settled, toast, toastRunsOut } from './support/app'
import { DEMO_ACCOUNT, logIn } from './support/session'
import { originOf, permit } from './support/notifications'

// The app's worker draws the notifications.
test.use({ serviceWorkers: 'allow' })

/** Types the demo account into the login form and taps the round button. */
async function submit(login: Locator, password: string = DEMO_ACCOUNT.userpassword): Promise<void> {
  await login.getByPlaceholder('邮箱账号/校园卡号').fill(DEMO_ACCOUNT.username)
  await login.getByPlaceholder('邮箱密码').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
}

test.describe('account', () => {
  test('logs in from the 我的 tab, skips the push offer and shows the student; a reload keeps the login', async ({
    page,
  }) => {
    const mine = await openPage(page, 'pages/home/index')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(mine.locator('.large-title')).toHaveText('账户')
    await screenshot(page, 'mine-logged-out')
    await mine.getByRole('button', { name: '登录' }).click()
    const login = page.locator('.page-frame[data-route="pages/home/login"]')
    await expect(login.getByPlaceholder('邮箱账号/校园卡号')).toBeFocused()
    await login.getByPlaceholder('邮箱账号/校园卡号').fill(DEMO_ACCOUNT.username)
    await login.getByPlaceholder('邮箱密码').fill(DEMO_ACCOUNT.userpassword)
    await screenshot(page, 'login')
    await login.getByPlaceholder('邮箱密码').press('Enter')
    await expect(login.getByText('开启推送', { exact: true })).toBeInViewport({ ratio: 1 })
    await settled(page)
    await screenshot(page, 'login-push')
    await login.getByRole('button', { name: '直接进入Velmora' }).click()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')

    await page.getByRole('tab', { name: '我的' }).click()
    await expect(mine.locator('.name')).toHaveText('林晓雨')
    await expect(mine.locator('.number')).toHaveText('2021000101')
    await screenshot(page, 'mine-logged-in')

    const storage = await page.evaluate(() =>
      Object.entries(localStorage)
        .map(([k, v]) => `${k}=${v}`)
        .join('\n'),
    )
    expect(storage).not.toContain(DEMO_ACCOUNT.userpassword)
    expect(storage).toContain('velmora:iflogin=1')

    await page.reload()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('.page-frame[data-route="pages/home/index"] .name')).toHaveText('林晓雨')
  })

  test('a wrong password gives the toast and keeps the form; a second tap meanwhile sends nothing more', async ({
    page,
  }) => {
    const login = await openPage(page, 'pages/home/login')
    let sent = 0
    page.on('request', (r) => void (r.url().endsWith('/server/common_apis/login') && sent++))
    // The answer is held until both taps are in.
    let answer = (): void => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    await page.route('**/server/common_apis/login', async (route) => {
      await held
      await route.continue()
    })
    await login.getByPlaceholder('邮箱账号/校园卡号').fill(DEMO_ACCOUNT.username)
    await login.getByPlaceholder('邮箱密码').fill('wrong-password')
    const button = login.getByRole('button', { name: '登录' })
    await button.click()
    await button.click()
    answer()
    await expect(toast(page)).toContainText('账号或密码错误，请重试')
    expect(sent).toBe(1)
    await expect(login.getByPlaceholder('邮箱密码')).toHaveValue('wrong-password')
    await expect(login.getByText('欢迎登录')).toBeInViewport()
    expect(await page.evaluate(() => localStorage.getItem('velmora:iflogin'))).toBeNull()
  })

  test('with notifications denied the push offer says so and stays; the skip link still leads home', async ({
    page,
    baseURL,
  }) => {
    await permit(page, 'denied', originOf(baseURL))
    const login = await openPage(page, 'pages/home/login')
    await submit(login)
    await login.getByRole('button', { name: '开启推送' }).click()
    await expect(toast(page)).toContainText('已关闭功能，请到系统设置中开启')
    await expect(login.getByText('只为你准备最关心的消息')).toBeInViewport()
    await login.getByRole('button', { name: '直接进入Velmora' }).click()
    await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
  })

  test('accepting the push offer registers this browser and leads home; settings then show the switch on', async ({
    page,
    baseURL,
  }) => {
    await page.clock.install()
    await permit(page, 'granted', originOf(baseURL))
    const login = await openPage(page, 'pages/home/login')
    await submit(login)
    const allow = page.waitForRequest((r) => r.url().endsWith('/server/lostandfound/allowPush'))
    await login.getByRole('button', { name: '开启推送' }).click()
    const fields = new URLSearchParams((await allow).postData() ?? '')
    expect([...fields.keys()]).toEqual(['xuehao', 'chosen', 'name', 'cid', 'session'])
    expect(fields.get('cid')).toMatch(/^[0-9a-f]{32}$/)
    await expect(toast(page)).toContainText('成功开启通知')
    await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()

    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByRole('button', { name: '设置' }).click()
    const settings = page.locator('.page-frame[data-route="pages/home/settings"]')
    await expect(settings.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await toastRunsOut(page)
    await screenshot(page, 'settings')
    const off = page.waitForRequest((r) => r.url().endsWith('/server/lostandfound/allowPush'))
    await settings.getByRole('switch').click()
    expect(new URLSearchParams((await off).postData() ?? '').has('cid')).toBe(false)
    await expect(toast(page)).toContainText('已取消')
    await expect(settings.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  })

  test('logging out shows the login card again, on every return to the tab; the grid keeps its courses, the list not', async ({
    page,
  }) => {
    await fixClock(page, '2021-03-10T13:20:00')
    await logIn(page)
    await page.getByRole('tab', { name: '我的' }).click()
    const mine = page.locator('.page-frame[data-route="pages/home/index"]')
    await mine.getByRole('button', { name: '退出登录' }).click()
    await expect(mine.getByRole('button', { name: '登录' })).toBeVisible()
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(mine.getByRole('button', { name: '登录' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('velmora:kechengbiao'))).toBeNull()

    await page.getByRole('tab', { name: '课程表' }).click()
    const grid = page.locator('.page-frame[data-route="pages/timetable/kechengbiao"]')
    await expect(grid.locator('.column[data-day="0"] .block .name')).toHaveText(['高等数学A(二)', '大学物理实验'])
    await grid.getByRole('button', { name: '管理' }).click()
    await expect(page.getByText('暂无事件，请登录或点击+号添加事件')).toBeVisible()
  })

  test('a login without an answer says so and stores nothing', async ({ page }) => {
    const login = await openPage(page, 'pages/home/login')
    await page.route('**/server/common_apis/login', (route) => route.abort('connectionrefused'))
    await submit(login)
    await expect(toast(page)).toContainText('网络错误，请联系Tarnwick网络技术部门')
    await expect(login.getByText('欢迎登录')).toBeInViewport()
    expect(await page.evaluate(() => localStorage.getItem('velmora:iflogin'))).toBeNull()
  })

  test('a refused import shows its text and still offers push, the login standing and no courses stored', async ({
    page,
  }) => {
    const login = await openPage(page, 'pages/home/login')
    await page.route('**/server/common_apis/get_kechengbiao', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ statusCode: 1002, error: '教务系统维护中' }),
      }),
    )
    await submit(login)
    await expect(toast(page)).toContainText('教务系统维护中')
    await expect(login.getByText('只为你准备最关心的消息')).toBeInViewport()
    expect(
      await page.evaluate(() => [localStorage.getItem('velmora:iflogin'), localStorage.getItem('velmora:kechengbiao')]),
    ).toEqual(['1', '[]'])
  })

  test('a subscription answered after the student went back from the push offer leaves them where they are', async ({
    page,
    baseURL,
  }) => {
    await permit(page, 'granted', originOf(baseURL))
    const mine = await openPage(page, 'pages/home/index')
    await page.getByRole('tab', { name: '我的' }).click()
    await mine.getByRole('button', { name: '登录' }).click()
    const login = page.locator('.page-frame[data-route="pages/home/login"]')
    let release: () => Promise<void> = async () => {}
    const held = new Promise<void>((resolve) => {
      void page.route('**/server/lostandfound/allowPush', (route) => {
        release = () => route.continue()
        resolve()
      })
    })
    await submit(login)
    await login.getByRole('button', { name: '开启推送' }).click()
    await held
    await page.goBack()
    await expect(login).toHaveCount(0)
    await expect(mine).toBeVisible()

    const dropped = page.waitForEvent('console', (m) => m.type() === 'debug' && m.text().includes('switchTab'))
    const answered = page.waitForResponse((r) => r.url().endsWith('/server/lostandfound/allowPush'))
    await release()
    expect((await answered).ok()).toBe(true)
    // The answer is handled once the app either drops the move (and logs so) or makes it.
    const home = page.locator('.page-frame[data-route="pages/index/index"]')
    await Promise.race([dropped, home.and(page.locator(':not([aria-hidden])')).waitFor()])
    await expect(home).not.toBeInViewport()
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(mine).toBeVisible()
    await expect(toast(page)).toHaveCount(0)
  })

  test('a subscription without an answer says 网络错误 and still leads home', async ({ page, baseURL }) => {
    await permit(page, 'granted', originOf(baseURL))
    const login = await openPage(page, 'pages/home/login')
    await page.route('**/server/lostandfound/allowPush', (route) => route.abort('connectionrefused'))
    await submit(login)
    await login.getByRole('button', { name: '开启推送' }).click()
    await expect(toast(page)).toContainText('网络错误')
    await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
    await expect(login).toHaveCount(0)
  })
})
