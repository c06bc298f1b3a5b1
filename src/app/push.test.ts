import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '../../test/fakes'
import { createNoticeBar } from './noticeBar'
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
    t.push.click({ title: '', content: '', payload: { url: 'https://news.example/a', method: 'jumpdaka' } })
    await settle()
    expect(t.nav.opened()).toEqual(['/pages/article/article'])
    expect(t.ctx.globalData.articleurl).toBe('https://news.example/a')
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

  it('opens nothing for a payload that is no link item', async () => {
    const t = setup('android', true)
    t.push.click({ title: '', content: '', payload: { url: 42 } })
    await settle()
    expect(t.nav.events).toEqual([])
  })
})
