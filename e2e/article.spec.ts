import { expect, test, type Locator, type Page, screenshot } from './support/test'
import { logIn } from './support/session'
import { DEMO, seedStudent } from './support/student'
import { hostWebViews, tickUntilAttached } from './support/webview'

const HARD = { username: '2021000103', xuehao: '2021000103', password: 'qu"o\'te\\back\u2028slash</script>' }

async function openTile(page: Page, name: string) {
  await page.getByRole('tablist').getByText('功能', { exact: true }).click()
  const functions = page.locator('.page-frame[data-route="pages/funcitons/index"]')
  await functions.locator('.group:not([data-group="常用功能"]) .tile', { hasText: name }).locator('.tile-name').click()
  const article = page.locator('.page-frame[data-route="pages/article/article"]')
  await expect(article).toBeVisible()
  return article
}

interface StandInSettings {
  PORTAL_MAIN_URL: string
  PORTAL_SIGNIN_URL: string
  MAIL_URL: string
}
const settingsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __VELMORA_SETTINGS__: StandInSettings }).__VELMORA_SETTINGS__)
const host = (url: string) => url.split('/')[2]

test.describe('web pages in the browser build', () => {
  test('a tile that needs the portal shows its target at once, without a spinner that never ends', async ({ page }) => {
    await logIn(page)
    const article = await openTile(page, '智慧一卡通')
    const frame = article.locator('iframe.plain-web-view')
    await expect(frame).toHaveAttribute('src', /\/files\/sites\/campus-card\/$/)
    await expect(page.frameLocator('.page-frame[data-route="pages/article/article"] iframe').locator('h1')).toHaveText(
      '智慧一卡通',
    )
    await expect(article.locator('.nav-title')).toHaveText('智慧一卡通')
    await screenshot(page, 'article-plain')
  })

  test('the daily report opens plainly for the stored student number, also after a signed-in page closed', async ({
    page,
  }) => {
    await logIn(page)
    await openTile(page, '信息门户')
    await page.goBack()
    const article = await openTile(page, '健康打卡')
    await expect(article.locator('iframe.plain-web-view')).toHaveAttribute(
      'src',
      /\/files\/dailyReportAll\/#\/\?PersonID=2021000101$/,
    )
    await expect(
      page.frameLocator('.page-frame[data-route="pages/article/article"] iframe').locator('#person'),
    ).toHaveText('2021000101')
    // The report is no link item and keeps its document to itself: the loaded page bears the app's name.
    await expect(article.locator('.nav-title')).toHaveText('Velmora')
  })

  test('a signed-in page closed before its view had loaded leaves the daily report plain', async ({ page }) => {
    await logIn(page)
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/article-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await openTile(page, '信息门户')
    await page.goBack()
    await expect(page.locator('.page-frame[data-route="pages/article/article"]')).toHaveCount(0)
    const article = await openTile(page, '健康打卡')
    release()
    await expect(article.locator('iframe.plain-web-view')).toHaveAttribute(
      'src',
      /\/files\/dailyReportAll\/#\/\?PersonID=2021000101$/,
    )
    await expect(article.locator('.nav-title')).toHaveText('Velmora')
  })
})

test.describe('leaving a plain web page after following a link inside it', () => {
  const leaves: Array<[string, (page: Page, article: Locator) => Promise<void>]> = [
    ['the system back', (page) => page.goBack().then(() => undefined)],
    ["the bar's back arrow", (_page, article) => article.getByRole('button', { name: '返回' }).click()],
  ]
  for (const [how, leave] of leaves) {
    test(`${how} closes the page rather than stepping back inside it`, async ({ page }) => {
      await logIn(page)
      const fileUrl = await page.evaluate(
        () => (window as unknown as { __VELMORA_SETTINGS__: { FILE_URL: string } }).__VELMORA_SETTINGS__.FILE_URL,
      )
      const bus = `${fileUrl}sites/bus/appsy/xctq/`
      await page.context().route(
        (url) => url.href.startsWith(bus),
        (route) =>
          route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: route.request().url().endsWith('next.html')
              ? '<!doctype html><meta charset="utf-8"><h1>第二页</h1>'
              : '<!doctype html><meta charset="utf-8"><h1>校车时刻</h1><a id="next" href="next.html">下一页</a>',
          }),
      )
      const article = await openTile(page, '校车时刻')
      const frame = page.frameLocator('.page-frame[data-route="pages/article/article"] iframe')
      await expect(frame.locator('h1')).toHaveText('校车时刻')
      await frame.locator('#next').click()
      await expect(frame.locator('h1')).toHaveText('第二页')
      await leave(page, article)
      await expect(article).toHaveCount(0)
      await expect(page.locator('.page-frame[data-route="pages/funcitons/index"]')).toBeVisible()
      // Nothing of the page is left ahead in the history either: a forward step does not bring it back.
      await page.goForward()
      await expect(page.locator('.page-frame[data-route="pages/funcitons/index"]')).toBeVisible()
      await expect(page.locator('.page-frame[data-route="pages/article/article"]')).toHaveCount(0)
    })
  }
})

test.describe('signed-in web views, run as real pages', () => {
  test('the portal item signs in and is shown once the portal host is reached', async ({ page }) => {
    await page.clock.install()
    const host_ = await hostWebViews(page)
    await logIn(page)
    const settings = await settingsOf(page)
    const article = await openTile(page, '信息门户')
    await expect(article.locator('.nav-title')).toHaveText('信息门户')
    await expect(article.locator('.van-loading')).toBeVisible()
    await tickUntilAttached(page, host_)
    const view = host_.views[0]
    if (!view) throw new Error('no web view')
    expect(view.page.url()).toBe(settings.PORTAL_MAIN_URL)
    await expect(view.page.locator('#account')).toHaveText('2021000101')
    expect(view.top).toBe(44)
    expect(host_.cookieClears()).toBe(1)
  })

  test('a target on another host is opened from the work page and shown there', async ({ page }) => {
    await page.clock.install()
    const host_ = await hostWebViews(page)
    await logIn(page)
    await openTile(page, '智慧一卡通')
    await tickUntilAttached(page, host_)
    const view = host_.views[0]
    expect(view?.page.url()).toMatch(/\/files\/sites\/campus-card\/$/)
    await expect(view!.page.locator('h1')).toHaveText('智慧一卡通')
  })

  test('a password with quotes, a backslash, a line separator and "</script>" signs in through the sign-in server on port 8080', async ({
    page,
  }) => {
    await page.clock.install()
    const host_ = await hostWebViews(page)
    await seedStudent(page, HARD)
    const settings = await settingsOf(page)
    // The portal sends a visitor without a session to its sign-in server.
    const portalLogin = `${new URL(settings.PORTAL_MAIN_URL).origin}/login`
    await page.context().route(
      (url) => url.href === portalLogin,
      (route) => route.fulfill({ status: 302, headers: { location: settings.PORTAL_SIGNIN_URL } }),
    )
    await openTile(page, '智慧一卡通')
    await tickUntilAttached(page, host_)
    const view = host_.views[0]!
    expect(view.page.url()).toMatch(/\/files\/sites\/campus-card\/$/)
    await view.page.goto(settings.PORTAL_MAIN_URL)
    await expect(view.page.locator('#account')).toHaveText('2021000103')
    expect(host(settings.PORTAL_SIGNIN_URL)).not.toBe(host(settings.PORTAL_MAIN_URL))
  })

  test('with a wrong password the spinner stays, and leaving the page stops the timer', async ({ page }) => {
    const host_ = await hostWebViews(page)
    await seedStudent(page, { password: 'not-the-password' })
    // The sign-in ticks only as this test moves the page's clock.
    await page.clock.install()
    await page.reload()
    // The portal item would be shown at once, on its own host; this target lies beyond the sign-in.
    const article = await openTile(page, '智慧一卡通')
    await expect.poll(() => host_.views.length).toBe(1)
    const view = host_.views[0]!
    for (let tick = 1; tick <= 3; tick++) {
      await page.clock.runFor(1000)
      await expect.poll(() => view.scripts, { timeout: 10_000 }).toBeGreaterThanOrEqual(tick)
    }
    expect(view.attached).toBe(false)
    await expect(article.locator('.van-loading')).toBeVisible()
    await expect(view.page.locator('.error')).toHaveText('账号或密码错误')
    await page.goBack()
    await expect(article).toHaveCount(0)
    await expect.poll(() => view.closed).toBe(true)
    const after = view.scripts
    await page.clock.runFor(5000)
    // A tick would reach the bridge before this round trip returns.
    await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))))
    expect(view.scripts).toBe(after)
  })

  const elsewhere: Array<[string, (portal: URL) => string]> = [
    ["the portal's own sign-in form on its root", (portal) => `${portal.origin}/`],
    ["the portal's sign-in page on another origin", (portal) => `http://127.0.0.1:${portal.port}/login`],
  ]
  for (const [where, at] of elsewhere) {
    test(`the sign-in form shown as ${where} gets no script and no password`, async ({ page }) => {
      const host_ = await hostWebViews(page)
      await seedStudent(page)
      const settings = await settingsOf(page)
      const portal = new URL(settings.PORTAL_MAIN_URL)
      const form = await (await page.context().request.get(`${portal.origin}/login`)).text()
      const landing = at(portal)
      // The portal sends a visitor without a session to a page that shows its sign-in form.
      await page.context().route(
        (url) => url.href === portal.href || url.href === landing,
        (route) =>
          route.request().url() === portal.href
            ? route.fulfill({ status: 302, headers: { location: landing } })
            : route.fulfill({ contentType: 'text/html; charset=utf-8', body: form }),
      )
      await page.clock.install()
      await page.reload()
      // A target beyond the sign-in, so that no page of the portal's host counts as reached.
      await openTile(page, '智慧一卡通')
      await expect.poll(() => host_.views.length).toBe(1)
      const view = host_.views[0]!
      await expect(view.page).toHaveURL(landing)
      await expect(view.page.locator('#password')).toBeVisible()
      // Each tick asks for the address before and after its script: once it has asked twice more, its script is in.
      for (let tick = 1; tick <= 3; tick++) {
        const asked = view.asked
        await page.clock.runFor(1000)
        await expect.poll(() => view.asked, { timeout: 10_000 }).toBeGreaterThanOrEqual(asked + 2)
      }
      expect(view.ran.filter(({ script }) => script.includes(DEMO.password))).toEqual([])
      await expect(view.page.locator('#password')).toHaveValue('')
      expect(view.attached).toBe(false)
    })
  }

  test('the mail page signs into the mail client and shows the inbox', async ({ page }) => {
    await page.clock.install()
    const host_ = await hostWebViews(page)
    await seedStudent(page, HARD)
    await page.locator('[data-card="mail"]').click()
    const mail = page.locator('.page-frame[data-route="pages/article/mail"]')
    await expect(mail.locator('.nav-title')).toHaveText('Halvern邮箱')
    await tickUntilAttached(page, host_)
    const view = host_.views[0]!
    expect(view.page.url()).toContain('/coremail/XT5/')
    await expect(view.page.locator('#address')).toContainText('2021000103@')
    // The back action goes first to the web view's own history, then closes the page.
    await page.goBack()
    await expect(view.page).toHaveURL(/\/coremail\/index\.jsp/)
    await expect(mail).toBeVisible()
    await expect.poll(() => view.page.evaluate(() => history.length)).toBeGreaterThan(0)
    await page.goBack()
    await expect(mail).toHaveCount(0)
    await expect.poll(() => view.closed).toBe(true)
  })
})
