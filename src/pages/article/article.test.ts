import { describe, expect, it } from 'vitest'
import { createTestContext, settle, TEST_ORIGIN } from '../../../test/fakes'
import { launch } from '@/app/launch'
import type { LinkItem } from '@/links'
import { articlePage } from './article'
import { mailPage } from './mail'
import { hostPart } from './signin'

const CARD = 'http://card.halvern.test/'

function setup(item: LinkItem | false | undefined, articleurl = item ? (item.url ?? '') : '') {
  const t = createTestContext({ page: 'pages/article/article', system: { statusBarHeight: 20 } })
  const g = t.ctx.globalData
  Object.assign(g, {
    item,
    articleurl,
    iflogin: 1,
    username: '2021000101',
    userpassword: 'velmora-demo',
    statusBarHeight: 20,
  })
  return t
}

async function show(t: ReturnType<typeof setup>, page: { onShow(): void; onReady(): void }) {
  page.onShow()
  page.onReady()
  await settle()
  return t.webViews.views[0]
}

const signinItem = (fields: Partial<LinkItem> = {}): LinkItem => ({
  name: '智慧一卡通',
  url: CARD,
  need_jump: true,
  need_login: true,
  ...fields,
})

describe('article page', () => {
  it.each<[string, LinkItem | false | undefined]>([
    ['no item', undefined],
    ['an item that was closed', false],
    ['an item without sign-in', { name: '校车时刻', url: 'http://bus.test/x.html' }],
  ])('shows the address plainly for %s and keeps the title', async (_name, item) => {
    const t = setup(item, 'http://bus.test/x.html')
    const page = articlePage(t.ctx)
    expect(await show(t, page)).toBeUndefined()
    expect(page.state.url).toBe('http://bus.test/x.html')
    expect(t.nav.events).toEqual([])
    page.onUnload()
    expect(t.ctx.globalData.item).toEqual(item)
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', ''])(
    'shows nothing for %j and logs it',
    async (address) => {
      const t = setup(undefined, address)
      const page = articlePage(t.ctx)
      await show(t, page)
      expect(page.state.url).toBe('')
      expect(t.log.lines.some((l) => l.level === 'warn')).toBe(true)
    },
  )

  it('signs in behind the spinner: clears cookies, loads the portal, fills only its sign-in page each second until the target host', async () => {
    const t = setup(signinItem())
    const page = articlePage(t.ctx)
    const view = await show(t, page)
    if (!view) throw new Error('no web view')
    expect(t.webViews.cookieClears()).toBe(1)
    expect(view.loads).toEqual([t.ctx.settings.portalMainUrl])
    expect(view.placement).toEqual({ top: 20 + 44 })
    expect(t.nav.events).toEqual([{ type: 'setTitle', title: '智慧一卡通' }])
    // Without a session the portal sends the view to its sign-in page.
    view.url = `${t.ctx.settings.portalLoginUrl}?error=1`
    t.clock.advance(1000)
    await settle()
    expect(view.scripts).toHaveLength(1)
    expect(view.scripts[0]).toContain('"velmora-demo"')
    expect(view.attached).toBe(false)
    view.url = t.ctx.settings.portalMainUrl
    t.clock.advance(1000)
    await settle()
    expect(view.scripts[1]).toContain(JSON.stringify(CARD))
    expect(view.scripts[1]).not.toContain('velmora-demo')
    expect(view.attached).toBe(false)
    view.url = `${CARD}index.html`
    t.clock.advance(1000)
    await settle()
    expect(view.attached).toBe(true)
    expect(page.state).toMatchObject({ url: '', attached: true })
    t.clock.advance(5000)
    await settle()
    expect(view.scripts).toHaveLength(2)
    expect(t.clock.pending()).toBe(0)
  })

  it.each([
    ['a page of another site', 'http://evil.test/'],
    ['another page of the portal host', 'http://localhost:8803/notices/login'],
    ["the sign-in page's path on another host", 'http://evil.test/login'],
  ])('gives %s, wherever the view was sent, no script with the password', async (_name, address) => {
    const t = setup(signinItem())
    const page = articlePage(t.ctx)
    const view = await show(t, page)
    if (!view) throw new Error('no web view')
    view.url = address
    for (let i = 0; i < 3; i++) {
      t.clock.advance(1000)
      await settle()
    }
    expect(view.scripts.filter((s) => s.includes('velmora-demo'))).toEqual([])
  })

  it.each([
    ["the portal's sign-in page", 'https://portal.halvern.test/login?error=1', true],
    ["the sign-in server's page", 'https://portal.halvern.test:8080/', true],
    ["the sign-in page's path over http", 'http://portal.halvern.test/login', false],
    ["the sign-in page's path on another port", 'https://portal.halvern.test:8443/login', false],
    ['a look-alike host', 'https://portal.halvern.test.evil.test/login', false],
    ["the sign-in server's root on the portal's host", 'https://portal.halvern.test/', false],
    ['another path on the portal host', 'https://portal.halvern.test/notices/login', false],
  ])('with the portal on https, gives %s the password: %s', async (_name, address, gets) => {
    const t = setup(signinItem())
    Object.assign(t.ctx.settings, {
      portalMainUrl: 'https://portal.halvern.test/main',
      portalSigninUrl: 'https://portal.halvern.test:8080/',
      portalLoginUrl: 'https://portal.halvern.test/login',
    })
    const page = articlePage(t.ctx)
    const view = await show(t, page)
    if (!view) throw new Error('no web view')
    view.url = address
    t.clock.advance(1000)
    await settle()
    expect(view.scripts.some((s) => s.includes('"velmora-demo"'))).toBe(gets)
  })

  it('attaches at once on the portal host when the target is the portal itself, directly below the status bar with ignore_top', async () => {
    const main = createTestContext().ctx.settings.portalMainUrl
    const t = setup(signinItem({ url: main, ignore_top: true }))
    const page = articlePage(t.ctx)
    const view = await show(t, page)
    if (!view) throw new Error('no web view')
    expect(view.placement).toEqual({ top: 20 })
    expect(hostPart(view.url)).toBe(hostPart(main))
    t.clock.advance(1000)
    await settle()
    expect(view.attached).toBe(true)
  })

  it('keeps spinning with wrong credentials until the page closes, which stops the timer and drops the item', async () => {
    const t = setup(signinItem())
    const page = articlePage(t.ctx)
    const view = await show(t, page)
    if (view) view.url = t.ctx.settings.portalLoginUrl
    for (let i = 0; i < 10; i++) {
      t.clock.advance(1000)
      await settle()
    }
    expect(view?.scripts).toHaveLength(10)
    expect(view?.attached).toBe(false)
    page.onUnload()
    expect(t.clock.pending()).toBe(0)
    expect(view?.closed).toBe(true)
    expect(t.ctx.globalData.item).toBe(false)
  })

  it('offers the back action to the signed-in web view while it can go back', async () => {
    const t = setup(signinItem())
    const page = articlePage(t.ctx)
    const view = await show(t, page)
    if (!view) throw new Error('no web view')
    expect(page.onBackPress()).toBe(false)
    view.url = CARD
    t.clock.advance(1000)
    await settle()
    view.back = true
    view.fireLoaded()
    await settle()
    expect(page.onBackPress()).toBe(true)
    expect(view.backs).toBe(1)
    view.back = false
    view.fireLoaded()
    await settle()
    expect(page.onBackPress()).toBe(false)
  })

  it('knows the signed-in web view can go back when its page had loaded before it was attached', async () => {
    const t = setup(signinItem())
    const page = articlePage(t.ctx)
    const view = await show(t, page)
    if (!view) throw new Error('no web view')
    view.back = true
    view.url = CARD
    t.clock.advance(1000)
    await settle()
    expect(view.attached).toBe(true)
    expect(page.onBackPress()).toBe(true)
    expect(view.backs).toBe(1)
  })

  it('shows the target plainly at once where the portal cannot be scripted, and drops the item on close', async () => {
    const t = setup(signinItem())
    t.webViews.setScriptable(() => false)
    const page = articlePage(t.ctx)
    await show(t, page)
    expect(t.webViews.views).toHaveLength(0)
    expect(page.state.url).toBe(CARD)
    page.onUnload()
    expect(t.ctx.globalData.item).toBe(false)
  })

  it('sets itself up once, however often it is shown', async () => {
    const t = setup(signinItem())
    const page = articlePage(t.ctx)
    await show(t, page)
    page.onShow()
    await settle()
    expect(t.webViews.views).toHaveLength(1)
  })
})

describe('article page, plain frame', () => {
  it.each<[string, LinkItem | false, string]>([
    ["the item's name", { name: '校车时刻', url: 'http://bus.test/x.html' }, '校车时刻'],
    ["the app's name without an item", false, 'Velmora'],
    ["the app's name for an item without a name", { url: 'http://bus.test/x.html' }, 'Velmora'],
  ])('titles a loaded page with %s', async (_what, item, title) => {
    const t = setup(item, 'http://bus.test/x.html')
    const page = articlePage(t.ctx)
    await show(t, page)
    expect(t.nav.events).toEqual([])
    page.loaded()
    expect(t.nav.events).toEqual([{ type: 'setTitle', title }])
  })

  it.each([
    ['http://bus.test/x.html', 'bus.test'],
    ['https://portal.halvern.test:8443/main?x=1', 'portal.halvern.test:8443'],
    [`${TEST_ORIGIN}/server/lostandfound/release`, 'velmora.test'],
  ])('shows above the frame of %s its host %s', async (address, host) => {
    const t = setup(undefined, address)
    const page = articlePage(t.ctx)
    await show(t, page)
    expect(page.state).toMatchObject({ url: address, host })
  })

  it("closes itself when its frame was closed for coming onto the app's origin, and logs it", async () => {
    const t = setup({ name: '校车时刻', url: 'http://bus.test/x.html' })
    const page = articlePage(t.ctx)
    await show(t, page)
    page.frameClosed()
    expect(page.state.url).toBe('')
    expect(t.nav.events).toEqual([{ type: 'back', delta: 1 }])
    expect(t.log.lines.map((l) => l.level)).toEqual(['warn'])
  })

  it.each([
    ["the app's own origin, without one of its own", `${TEST_ORIGIN}/server/lostandfound/release`, false],
    ['another origin, with its own', 'http://bus.test/x.html', true],
  ])('frames a page of %s', async (_what, address, ownOrigin) => {
    const t = setup(undefined, address)
    const page = articlePage(t.ctx)
    await show(t, page)
    expect(page.state.url).toBe(address)
    expect(page.state.sandbox.split(' ').includes('allow-same-origin')).toBe(ownOrigin)
  })

  it('says above a page that needed the portal that the student signs in there, and nothing above a plain one', async () => {
    const signin = setup(signinItem())
    signin.webViews.setScriptable(() => false)
    const signed = articlePage(signin.ctx)
    await show(signin, signed)
    expect(signed.state.notice).toBe('浏览器中无法自动登录，请在页面中登录')
    const plain = setup({ name: '校车时刻', url: 'http://bus.test/x.html' })
    plain.webViews.setScriptable(() => false)
    const shownPlain = articlePage(plain.ctx)
    await show(plain, shownPlain)
    expect(shownPlain.state.notice).toBe('')
  })
})

describe('mail page', () => {
  it('signs into the mail client until "XT5", titled as the mail, and always drops the item on close', async () => {
    const t = setup(signinItem())
    const page = mailPage(t.ctx)
    const view = await show(t, page)
    if (!view) throw new Error('no web view')
    expect(view.loads).toEqual([t.ctx.settings.mailUrl])
    expect(view.placement).toEqual({ top: 64 })
    expect(t.nav.events).toEqual([{ type: 'setTitle', title: 'Halvern邮箱' }])
    t.clock.advance(1000)
    await settle()
    expect(view.scripts[0]).toContain('"uid"')
    view.url = 'http://mail.test/coremail/XT5/index.jsp?sid=1'
    t.clock.advance(1000)
    await settle()
    expect(view.attached).toBe(true)
    page.onUnload()
    expect(t.ctx.globalData.item).toBe(false)
    expect(page.state.url).toBe('')
  })

  it('opened by a launch link signs in with the stored password once the launch has read it', async () => {
    const t = createTestContext({
      page: 'pages/article/mail',
      stored: { iflogin: 1, username: '2021000101' },
      secrets: { userpassword: 'velmora-demo' },
    })
    t.secure.holdReads()
    const deferred: Array<() => void> = []
    launch(t.ctx, { defer: (work) => deferred.push(work) })
    const page = mailPage(t.ctx)
    page.onShow()
    for (const work of deferred) work()
    await settle()
    expect(t.webViews.views).toEqual([])
    t.secure.releaseReads()
    await settle()
    const view = t.webViews.views[0]
    if (!view) throw new Error('no web view')
    t.clock.advance(1000)
    await settle()
    expect(view.scripts[0]).toContain(JSON.stringify('velmora-demo'))
  })

  it('opened by a launch link after a log-out refuses with the login toast and signs nothing in', async () => {
    const t = setup(false)
    t.ctx.globalData.iflogin = 0
    const page = mailPage(t.ctx)
    await show(t, page)
    expect(t.ui.toasts()).toEqual([{ title: '请在“我的”页面登录后使用', icon: 'none' }])
    expect(t.webViews.views).toEqual([])
    expect(page.state.url).toBe('')
  })

  it('shows the mail sign-in page plainly where it cannot be scripted', async () => {
    const t = setup(false)
    t.webViews.setScriptable(() => false)
    const page = mailPage(t.ctx)
    await show(t, page)
    expect(page.state.url).toBe(t.ctx.settings.mailUrl)
    expect(page.state.notice).toBe('浏览器中无法自动登录，请在页面中登录')
  })
})
