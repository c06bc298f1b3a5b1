import { expect, test, type APIRequestContext, type Page, screenshot } from './support/test'
import { toast } from './support/app'
import { hide, originOf, permit, shownNotifications, tapNotification, type Permission } from './support/notifications'
import { publishNotice, pushClientId, pushMessages, recordPushMessages, subscribeOnBackend } from './support/notices'
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from './support/session'

// The app's worker draws the notifications.
test.use({ serviceWorkers: 'allow' })

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
/**
 * Opens the app, subscribes this browser's push client for the second demo student and returns a publisher of
 * notices naming them. The page's clock stands still from then on, so that only `within2s` moves it.
 */
async function subscribedApp(page: Page, request: APIRequestContext) {
  await page.clock.install()
  await recordPushMessages(page)
  await page.goto('/')
  await expect(page.getByRole('tablist')).toBeVisible()
  await expect.poll(() => pushClientId(page)).toMatch(/^[0-9a-f]{32}$/)
  await page.evaluate(() => navigator.serviceWorker.ready)
  const who = await subscribeOnBackend(request, SECOND_ACCOUNT, await pushClientId(page))
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
  const publish = async (what: string) => {
    const added = await publishNotice(request, {
      name: what,
      pick_place: '图书馆二楼',
      object_detail: `卡上写着 ${who.xuehao}，请失主来取`,
    })
    expect(added.statusCode).toBe(1000)
    return added.uid
  }
  /** Once the notice's message has come to the page, 2 s of the page's time pass; `check` then holds, and the clock runs on. */
  const within2s = async (check: () => Promise<unknown>) => {
    await expect.poll(() => pushMessages(page)).toHaveLength(1)
    await page.clock.runFor(2000)
    await check()
    await page.clock.resume()
  }
  return { publish, within2s }
}

const detail = (page: Page) => page.locator('.page-frame[data-route="pages/lostandfound/detail"]')

test.describe('subscribing to notices', () => {
  async function turnOn(page: Page, permission: Permission, baseURL: string | undefined) {
    await permit(page, permission, originOf(baseURL))
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/server/lostandfound/allowPush')) sent.push(r.postData() ?? '')
    })
    const login = page.locator('.page-frame[data-route="pages/home/login"]')
    await page.goto('/#/pages/home/login')
    await login.getByPlaceholder('邮箱账号/校园卡号').fill(DEMO_ACCOUNT.username)
    await login.getByPlaceholder('邮箱密码').fill(DEMO_ACCOUNT.userpassword)
    await login.getByRole('button', { name: '登录' }).click()
    await expect(login.getByText('开启推送', { exact: true })).toBeInViewport()
    await login.getByRole('button', { name: '开启推送' }).click()
    return { sent, login }
  }

  test('with the permission undecided the browser is asked; its refusal is said and nothing is sent', async ({
    page,
    baseURL,
  }) => {
    const { sent, login } = await turnOn(page, 'default', baseURL)
    await expect(toast(page)).toContainText('已关闭功能，请到系统设置中开启')
    // The question was put and answered: the browser now keeps the answer.
    expect(await page.evaluate(() => Notification.permission)).toBe('denied')
    expect(sent).toEqual([])
    await expect(login).toBeVisible()
  })

  test('with notifications refused nothing is asked or sent', async ({ page, baseURL }) => {
    const { sent } = await turnOn(page, 'denied', baseURL)
    await expect(toast(page)).toContainText('已关闭功能，请到系统设置中开启')
    expect(sent).toEqual([])
  })

  test('with notifications allowed the subscription is sent and said to be on', async ({ page, baseURL }) => {
    const { sent } = await turnOn(page, 'granted', baseURL)
    await expect(toast(page)).toContainText('成功开启通知')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatch(/&cid=[0-9a-f]{32}&session=[\w-]{43}$/)
  })
})

test.describe('a published notice reaches the subscribed student', () => {
  test('in front, with notifications allowed: a notification within 2 s, whose tap opens the notice', async ({
    page,
    request,
    baseURL,
  }) => {
    await permit(page, 'granted', originOf(baseURL))
    const { publish, within2s } = await subscribedApp(page, request)
    const uid = await publish('校园卡')
    await within2s(() => expect.poll(() => shownNotifications(page)).toHaveLength(1))
    expect((await shownNotifications(page))[0]?.title).not.toBe('')
    await expect(page.locator('.notice-bar')).toHaveCount(0)
    await tapNotification(page)
    await expect(detail(page)).toBeVisible()
    await expect.poll(() => shownNotifications(page)).toHaveLength(0)
    expect(uid).toBeGreaterThan(0)
  })

  test('in front, with notifications refused: a notice bar within 2 s with its title and text, whose tap opens the notice', async ({
    page,
    request,
    baseURL,
  }) => {
    await permit(page, 'denied', originOf(baseURL))
    const { publish, within2s } = await subscribedApp(page, request)
    await publish('学生证')
    const bar = page.locator('.notice-bar')
    await within2s(() => expect(bar).toBeVisible())
    await expect(bar.locator('.notice-title')).not.toBeEmpty()
    await expect(bar.locator('.notice-content')).not.toBeEmpty()
    await screenshot(page, 'notice-bar')
    expect(await shownNotifications(page)).toEqual([])
    await bar.locator('.notice-body').click()
    await expect(detail(page)).toBeVisible()
    await expect(bar).toHaveCount(0)
  })

  test('a closed notice bar opens nothing', async ({ page, request, baseURL }) => {
    await permit(page, 'denied', originOf(baseURL))
    const { publish, within2s } = await subscribedApp(page, request)
    await publish('钥匙')
    const bar = page.locator('.notice-bar')
    await within2s(() => expect(bar).toBeVisible())
    await bar.getByRole('button', { name: '关闭' }).click()
    await expect(bar).toHaveCount(0)
    await expect(detail(page)).toHaveCount(0)
  })

  test.describe('on an iPhone', () => {
    test.use({ userAgent: IPHONE })
    test('behind, with notifications allowed: drawn by the worker within 2 s, not as a dialog; the tap opens the notice', async ({
      page,
      request,
      baseURL,
    }) => {
      await permit(page, 'granted', originOf(baseURL))
      const { publish, within2s } = await subscribedApp(page, request)
      await hide(page)
      await publish('水杯')
      await within2s(() => expect.poll(() => shownNotifications(page)).toHaveLength(1))
      await expect(page.locator('.van-dialog')).toBeHidden()
      await tapNotification(page)
      await expect(detail(page)).toBeVisible()
    })
  })
})
