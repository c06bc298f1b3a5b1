import { expect, test, type Page } from '@playwright/test'
import { toast } from './support/app'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

interface Shown {
  title: string
  body: string
  onclick: (() => void) | null
}

/** The browser's notifications, recorded so a test can tap them; the page can be sent to the background. */
async function fakeNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Shown[] = []
    class RecordedNotification {
      static permission = 'granted'
      static requestPermission = async () => 'granted'
      onclick: (() => void) | null = null
      body: string
      constructor(public title: string, options?: { body?: string }) {
        this.body = options?.body ?? ''
        shown.push(this)
      }
      close() {}
    }
    const arrived: string[] = []
    const Native = window.EventSource
    window.EventSource = class extends Native {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init)
        this.addEventListener('message', (e) => arrived.push((e as MessageEvent<string>).data))
      }
    }
    let hidden = false
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true })
    Object.defineProperty(document, 'hidden', { get: () => hidden, configurable: true })
    Object.assign(window, { arrivedMessages: arrived, shownNotifications: shown, setHidden: (h: boolean) => void (hidden = h) })
  })
}

/** Starts the app, waits for its push subscription and sends it one message through the stand-in provider. */
async function startApp(page: Page): Promise<(message: { title: string; content: string; payload: unknown }) => Promise<void>> {
  const subscribed = page.waitForRequest((r) => r.url().includes('/subscribe?cid='))
  await page.goto('/')
  const cid = new URL((await subscribed).url()).searchParams.get('cid') ?? ''
  const pushUrl = await page.evaluate(() => (window as unknown as { __VELMORA_SETTINGS__: { PUSH_URL: string } }).__VELMORA_SETTINGS__.PUSH_URL)
  return async (message) => {
    const sent = await page.context().request.post(`${pushUrl}push`, { data: { cid, ...message } })
    expect(sent.ok()).toBe(true)
  }
}

const tapNotification = (page: Page, at: number) =>
  page.evaluate((i) => (window as unknown as { shownNotifications: Shown[] }).shownNotifications[i]?.onclick?.(), at)
const notificationCount = (page: Page) => page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications.length)

test.describe('push messages opened through the jump rule', () => {
  test('a tapped need_login target while logged out gives the login toast; a web target opens the article page', async ({ page }) => {
    await fakeNotifications(page)
    const send = await startApp(page)
    await page.evaluate(() => (window as unknown as { setHidden: (h: boolean) => void }).setHidden(true))
    await send({ title: '招领', content: '有人捡到了你的校园卡', payload: { url: '/pages/lostandfound/detail?uid=1', local: true, need_login: true } })
    await expect.poll(() => notificationCount(page)).toBe(1)
    await tapNotification(page, 0)
    await expect(toast(page)).toContainText('请在“我的”页面登录后使用')
    await expect(page.locator('.page-frame[data-route="pages/lostandfound/detail"]')).toHaveCount(0)

    const bus = new URL('/files/sites/bus/appsy/xctq/xctq.html', page.url()).href
    await send({ title: '校车', content: '校车时刻已更新', payload: { url: bus, need_login: false, local: false } })
    await expect.poll(() => notificationCount(page)).toBe(2)
    await tapNotification(page, 1)
    const article = page.locator('.page-frame[data-route="pages/article/article"]')
    await expect(article.locator('iframe.plain-web-view')).toHaveAttribute('src', bus)
  })
})

test.describe('push messages on an iPhone', () => {
  test.use({ userAgent: IPHONE })
  test('a running message with empty content shows nothing; one with content asks, then opens its target', async ({ page }) => {
    await fakeNotifications(page)
    const send = await startApp(page)
    await send({ title: '招领', content: '', payload: { url: '../songStand/songStand', local: true } })
    await expect.poll(() => page.evaluate(() => (window as unknown as { arrivedMessages: string[] }).arrivedMessages.length)).toBe(1)
    await expect(page.locator('.van-dialog')).toBeHidden()
    await send({ title: '点歌', content: '点歌台开放了', payload: { url: '../songStand/songStand', local: true } })
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('点歌台开放了')
    await expect(dialog).toHaveCount(1)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.page-frame[data-route="pages/songStand/songStand"]')).toBeVisible()
  })
})
