import { describe, expect, it } from 'vitest'
import { createTestContext, settle, TEST_ORIGIN } from '../../test/fakes'
import { webSystemUrls } from '@/links'
import { createNoticeBar } from '@/components/notice-bar/noticeBar'
import { installPushHandlers } from './push'

function setup(platform: 'ios' | 'android', logged = false) {
  const t = createTestContext()
  t.ctx.globalData.platform = platform
  t.ctx.globalData.iflogin = logged ? 1 : 0
  const bar = createNoticeBar()
  installPushHandlers(t.ctx, bar)
  return { ...t, bar }
}

const detail = { url: '/pages/lostandfound/detail?uid=3', local: true, need_login: true }

describe('push handlers', () => {
  it('turns an Android pass-through message into a notification with an empty payload', () => {
    const t = setup('android')
    t.push.passThrough('有人捡到了你的校园卡')
    expect(t.push.local).toEqual([{ title: '', content: '有人捡到了你的校园卡', payload: {} }])
  })

  it('gives the login toast for a tapped need_login target while logged out, with the item kept', async () => {
    const t = setup('android')
    t.push.click({ title: '招领', content: 'x', payload: detail })
    await settle()
    expect(t.ui.toasts()).toEqual([{ title: '请在“我的”页面登录后使用', icon: 'none' }])
    expect(t.nav.opened()).toEqual([])
    expect(t.ctx.globalData.articleurl).toBe(detail.url)
  })

  it('opens a tapped non-local target in the article page, and never runs a payload action', async () => {
    const t = setup('ios')
    t.ctx.globalData.xuehao = '2021000101'
    const news = `${t.ctx.settings.fileUrl}news/a.html`
    t.push.click({ title: '', content: '', payload: { url: news, method: 'jumpdaka' } })
    await settle()
    expect(t.nav.opened()).toEqual(['/pages/article/article'])
    expect(t.ctx.globalData.articleurl).toBe(news)
  })

  it.each([true, false])(
    'on iOS shows a running message as a dialog and opens its target after either button (%s)',
    async (confirm) => {
      const t = setup('ios', true)
      t.ui.answerModal(confirm)
      t.push.receive({ title: '招领', content: '有人捡到了你的校园卡', payload: detail })
      await settle()
      expect(t.ui.events).toEqual([
        { type: 'modal', options: { title: '招领', content: '有人捡到了你的校园卡', showCancel: true } },
      ])
      expect(t.nav.opened()).toEqual([detail.url])
    },
  )

  it('shows nothing for an iOS message with empty content', async () => {
    const ios = setup('ios', true)
    ios.push.receive({ title: '招领', content: '', payload: detail })
    await settle()
    expect([...ios.ui.events, ...ios.nav.events, ...ios.push.local]).toEqual([])
    expect(ios.bar.state.message).toBeNull()
  })

  it('shows a message that comes while the app is in front on Android as a notification, opening nothing yet', async () => {
    const t = setup('android', true)
    t.push.receive({ title: '招领', content: '有人捡到了你的校园卡', payload: detail })
    await settle()
    expect(t.push.local).toEqual([{ title: '招领', content: '有人捡到了你的校园卡', payload: detail }])
    expect(t.bar.state.message).toBeNull()
    expect(t.nav.events).toEqual([])
  })

  it('puts a running message in the notice bar where notifications are refused; a tap opens its target', async () => {
    const t = setup('android', true)
    t.push.setShowable(false)
    const message = { title: '招领', content: '有人捡到了你的校园卡', payload: detail }
    t.push.receive(message)
    await settle()
    expect(t.push.local).toEqual([])
    expect(t.bar.state.message).toEqual(message)
    expect(t.nav.opened()).toEqual([])
    t.bar.tap()
    await settle()
    expect(t.bar.state.message).toBeNull()
    expect(t.nav.opened()).toEqual([detail.url])
  })

  it('drops the notice bar without opening anything when it is closed', async () => {
    const t = setup('android', true)
    t.push.setShowable(false)
    t.push.receive({ title: '招领', content: 'x', payload: detail })
    await settle()
    t.bar.dismiss()
    t.bar.tap()
    await settle()
    expect(t.nav.events).toEqual([])
  })

  it('opens a tapped web target on every web system that the settings name, in the article page', async () => {
    const t = setup('android', true)
    const systems = webSystemUrls(t.ctx.settings)
    for (const url of systems) {
      t.push.click({ title: '', content: '', payload: { url, need_login: true } })
      await settle()
      expect(t.ctx.globalData.articleurl).toBe(url)
    }
    expect(t.nav.opened()).toEqual(systems.map(() => '/pages/article/article'))
  })

  const HTTPS_PORTAL = { portalMainUrl: 'https://portal.halvern.test/main' }
  it.each<[string, string]>([
    ['another host', 'https://evil.example/login'],
    ['a look-alike of the portal', 'https://portal.halvern.test.evil.example/main'],
    ["a host that only ends like the portal's", 'https://myportal.halvern.test/main'],
    ['the https portal over http', 'http://portal.halvern.test/main'],
    ['the https portal on another port', 'https://portal.halvern.test:8443/main'],
    ["the app's own origin", `${TEST_ORIGIN}/pages/home/login`],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<form><input type=password></form>'],
    ['no address at all', ''],
  ])('opens nothing in a browser page for a tapped web target on %s, and logs it', async (_name, url) => {
    const t = setup('android', true)
    Object.assign(t.ctx.settings, HTTPS_PORTAL)
    t.push.click({ title: '账号异常', content: '请重新登录', payload: { url, need_jump: true } })
    await settle()
    expect([...t.nav.events, ...t.ui.events]).toEqual([])
    expect(t.runtime.opened).toEqual([])
    expect(t.ctx.globalData.articleurl).toBeUndefined()
    expect(t.log.lines.map((l) => l.level)).toEqual(['warn'])
  })

  it.each<[string, string, string[]]>([
    ['another host', 'https://evil.example/login', ['https://evil.example/login']],
    ['the https portal over http', 'http://portal.halvern.test/main', ['http://portal.halvern.test/main']],
    ['a script address', 'javascript:alert(1)', []],
    ['a data address', 'data:text/html,x', []],
  ])(
    "in a shell, hands a tapped target on %s to the system's browser, never to the app",
    async (_name, url, opened) => {
      const t = setup('ios', true)
      Object.assign(t.ctx.settings, HTTPS_PORTAL)
      t.runtime.hasSystemBrowser = true
      t.push.click({ title: '', content: '', payload: { url } })
      await settle()
      expect(t.nav.events).toEqual([])
      expect(t.runtime.opened).toEqual(opened)
      expect(t.log.lines.map((l) => l.level)).toEqual(['warn'])
    },
  )

  it('still opens a pushed page of the app, which names no host', async () => {
    const t = setup('android', true)
    t.runtime.hasSystemBrowser = true
    t.push.click({ title: '', content: '', payload: { url: '../songStand/songStand', local: true } })
    await settle()
    expect(t.nav.opened()).toEqual(['../songStand/songStand'])
    expect(t.runtime.opened).toEqual([])
  })

  it('opens nothing for a payload that is no link item', async () => {
    const t = setup('android', true)
    t.push.click({ title: '', content: '', payload: { url: 42 } })
    await settle()
    expect(t.nav.events).toEqual([])
  })
})
