import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '../../test/fakes'
import { installPushHandlers } from './push'

function setup(platform: 'ios' | 'android', logged = false) {
  const t = createTestContext()
  t.ctx.globalData.platform = platform
  t.ctx.globalData.iflogin = logged ? 1 : 0
  installPushHandlers(t.ctx)
  return t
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

  it.each([true, false])('on iOS shows a running message as a dialog and opens its target after either button (%s)', async (confirm) => {
    const t = setup('ios', true)
    t.ui.answerModal(confirm)
    t.push.receive({ title: '招领', content: '有人捡到了你的校园卡', payload: detail })
    await settle()
    expect(t.ui.events).toEqual([{ type: 'modal', options: { title: '招领', content: '有人捡到了你的校园卡', showCancel: true } }])
    expect(t.nav.opened()).toEqual([detail.url])
  })

  it('shows nothing for an iOS message with empty content, nor for a running message on Android', async () => {
    const ios = setup('ios', true)
    ios.push.receive({ title: '招领', content: '', payload: detail })
    const android = setup('android', true)
    android.push.receive({ title: '招领', content: 'x', payload: detail })
    await settle()
    expect([...ios.ui.events, ...android.ui.events, ...ios.nav.events, ...android.nav.events]).toEqual([])
  })

  it('opens nothing for a payload that is no link item', async () => {
    const t = setup('android', true)
    t.push.click({ title: '', content: '', payload: { url: 42 } })
    await settle()
    expect(t.nav.events).toEqual([])
  })
})
