import { expect, test, type Page } from './support/test'
import { toast } from './support/app'
import { pushMessages, recordPushMessages } from './support/notices'
import { hide, originOf, permit, shownNotifications, tapNotification } from './support/notifications'

// The app's worker draws the notifications.
test.use({ serviceWorkers: 'allow' })

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

interface StandIn {
  PUSH_URL: string
  FILE_URL: string
}

/** Starts the app, waits for its push subscription and sends it messages through the stand-in provider. */
async function startApp(page: Page) {
  const subscribed = page.waitForRequest((r) => r.url().includes('/subscribe?cid='))
  await page.goto('/')
  const cid = new URL((await subscribed).url()).searchParams.get('cid') ?? ''
  const settings = await page.evaluate(
    () => (window as unknown as { __VELMORA_SETTINGS__: StandIn }).__VELMORA_SETTINGS__,
  )
  await page.evaluate(() => navigator.serviceWorker.ready)
  const send = async (message: { title: string; content: string; payload: unknown }) => {
    const sent = await page.context().request.post(`${settings.PUSH_URL}push`, { data: { cid, ...message } })
    expect(sent.ok()).toBe(true)
  }
  return { send, settings }
}

test.describe('push messages opened through the jump rule', () => {
  test('a tapped need_login target while logged out gives the login toast; a web target opens the article page', async ({
    page,
    baseURL,
  }) => {
    await permit(page, 'granted', originOf(baseURL))
    const { send, settings } = await startApp(page)
    await hide(page)
    await send({
      title: '招领',
      content: '有人捡到了你的校园卡',
      payload: { url: '/pages/lostandfound/detail?uid=1', local: true, need_login: true },
    })
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: '招领', body: '有人捡到了你的校园卡' }])
    await tapNotification(page, '招领')
    await expect(toast(page)).toContainText('请在“我的”页面登录后使用')
    await expect(page.locator('.page-frame[data-route="pages/lostandfound/detail"]')).toHaveCount(0)
    // A tapped notification leaves the system's list.
    await expect.poll(() => shownNotifications(page)).toEqual([])

    const bus = `${settings.FILE_URL}sites/bus/appsy/xctq/xctq.html`
    await send({ title: '校车', content: '校车时刻已更新', payload: { url: bus, need_login: false, local: false } })
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: '校车', body: '校车时刻已更新' }])
    await tapNotification(page, '校车')
    const article = page.locator('.page-frame[data-route="pages/article/article"]')
    await expect(article.locator('iframe.plain-web-view')).toHaveAttribute('src', bus)
    // Under the bar, the page says whose it is.
    await expect(article.locator('.web-host')).toHaveText(new URL(bus).host)
  })
})

test.describe('push messages on an iPhone', () => {
  test.use({ userAgent: IPHONE })
  test('a running message with empty content shows nothing; one with content asks, then opens its target', async ({
    page,
    baseURL,
  }) => {
    await permit(page, 'granted', originOf(baseURL))
    await recordPushMessages(page)
    const { send } = await startApp(page)
    await send({ title: '招领', content: '', payload: { url: '../songStand/songStand', local: true } })
    await expect.poll(async () => (await pushMessages(page)).length).toBe(1)
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(await shownNotifications(page)).toEqual([])
    await send({ title: '点歌', content: '点歌台开放了', payload: { url: '../songStand/songStand', local: true } })
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('点歌台开放了')
    await expect(dialog).toHaveCount(1)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.page-frame[data-route="pages/songStand/songStand"]')).toBeVisible()
  })

  test('a pushed link to a host that the settings do not name opens nothing; one on the file host opens', async ({
    page,
    baseURL,
  }) => {
    await permit(page, 'granted', originOf(baseURL))
    const { send, settings } = await startApp(page)
    const outside = 'http://login.elsewhere.example/velmora'
    const asked: string[] = []
    await page.context().route(
      (url) => url.hostname === 'login.elsewhere.example',
      (route) => {
        asked.push(route.request().url())
        return route.fulfill({ contentType: 'text/html', body: '<form><input type="password"></form>' })
      },
    )
    const dialog = page.locator('.van-dialog')
    await send({ title: '账号异常', content: '请重新登录', payload: { url: outside, name: '统一身份认证' } })
    await expect(dialog).toContainText('请重新登录')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    // Messages are handled in turn: once the second has opened its page, the first has done all it will.
    const bus = `${settings.FILE_URL}sites/bus/appsy/xctq/xctq.html`
    await send({ title: '校车', content: '校车时刻已更新', payload: { url: bus } })
    await dialog.getByRole('button', { name: '确定' }).click()
    const article = page.locator('.page-frame[data-route="pages/article/article"]')
    await expect(article.locator('iframe.plain-web-view')).toHaveAttribute('src', bus)
    await expect(article).toHaveCount(1)
    expect(asked).toEqual([])
    expect(page.context().pages()).toHaveLength(1)
  })
})
