import { describe, expect, it } from 'vitest'
import { createTestContext, settle, wireText } from '../../../test/fakes'
import { settingsPage } from './settings'

async function setup(subscribed: unknown = { chosen: 0 }) {
  const t = createTestContext({ page: 'pages/home/settings' })
  Object.assign(t.ctx.globalData, { xuehao: '2021000101', name: '林晓雨', basic_info: { xm: '林晓雨' } })
  if (subscribed === null) t.http.fail('lostandfound/getIsSubscribe')
  else t.http.answer('lostandfound/getIsSubscribe', { body: subscribed })
  const page = settingsPage(t.ctx)
  await page.onLoad()
  t.ui.events.length = 0
  return { ...t, page }
}

const sentOf = (t: Awaited<ReturnType<typeof setup>>) => t.http.sent('lostandfound/allowPush').map((r) => String(r.body))

describe('settings', () => {
  it.each([
    [{ chosen: 1 }, true],
    [{ chosen: 0 }, false],
    [null, false],
  ])('shows the switch from getIsSubscribe answering %j', async (answer, on) => {
    const t = await setup(answer)
    expect(String(t.http.sent('lostandfound/getIsSubscribe')[0]?.body)).toBe('xuehao=2021000101')
    expect(t.page.state.isornot).toBe(on)
  })

  it('turns notices off with no cid', async () => {
    const t = await setup({ chosen: 1 })
    t.http.answer('lostandfound/allowPush', wireText(''))
    await t.page.set()
    expect(sentOf(t)).toEqual(['xuehao=2021000101&chosen=0&name=%E6%9E%97%E6%99%93%E9%9B%A8'])
    expect(t.ui.events).toEqual([{ type: 'showLoading', options: { title: '加载中' } }, { type: 'toast', options: { title: '已取消', icon: 'success' } }])
    expect(t.page.state.isornot).toBe(false)
  })

  it('keeps notices on when turning them off finds no answer', async () => {
    const t = await setup({ chosen: 1 })
    t.http.fail('lostandfound/allowPush')
    await t.page.set()
    expect(t.ui.toasts()).toEqual([{ title: '网络错误', icon: 'none' }])
    expect(t.page.state.isornot).toBe(true)
    expect(t.ui.loadingShown()).toBe(false)
  })

  it.each(['granted', 'undetermined'] as const)('turns notices on with the client identifier when permission is %s', async (permission) => {
    const t = await setup()
    t.push.setPermission(permission)
    t.http.answer('lostandfound/allowPush', wireText('whatever'))
    await t.page.set()
    expect(sentOf(t)).toEqual(['xuehao=2021000101&chosen=1&name=%E6%9E%97%E6%99%93%E9%9B%A8&cid=cid-test-0001'])
    expect(t.ui.toasts()).toEqual([{ title: '成功开启通知', icon: 'success' }])
    expect(t.page.state.isornot).toBe(true)
  })

  it('asks for the permission while it is undecided and goes on only when it is given', async () => {
    const given = await setup()
    given.push.setPermission('undetermined')
    given.push.answerPermission('granted')
    given.http.answer('lostandfound/allowPush', wireText('whatever'))
    await given.page.set()
    expect(given.push.calls).toContain('requestPermission')
    expect(sentOf(given)).toHaveLength(1)
    expect(given.ui.toasts()).toEqual([{ title: '成功开启通知', icon: 'success' }])

    const refused = await setup()
    refused.push.setPermission('undetermined')
    refused.push.answerPermission('denied')
    await refused.page.set()
    expect(sentOf(refused)).toEqual([])
    expect(refused.ui.toasts()).toEqual([{ title: '已关闭功能，请到系统设置中开启', icon: 'none' }])
    expect(refused.page.state.isornot).toBe(false)
  })

  it('leaves notices off when turning them on finds no answer', async () => {
    const t = await setup()
    t.http.fail('lostandfound/allowPush')
    await t.page.set()
    expect(t.ui.toasts()).toEqual([{ title: '网络错误', icon: 'none' }])
    expect(t.page.state.isornot).toBe(false)
  })

  it.each([
    ['notifications denied', (t: Awaited<ReturnType<typeof setup>>) => t.push.setPermission('denied'), '已关闭功能，请到系统设置中开启'],
    ['no client identifier', (t: Awaited<ReturnType<typeof setup>>) => t.push.setClientInfo({ error: 'no client id' }), 'no client id'],
  ])('with %s sends nothing and says why', async (_case, arrange, title) => {
    const t = await setup()
    arrange(t)
    await t.page.set()
    await settle()
    expect(t.ui.toasts()).toEqual([{ title, icon: 'none' }])
    expect(sentOf(t)).toEqual([])
    expect(t.page.state.isornot).toBe(false)
  })
})
