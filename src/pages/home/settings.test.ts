import { describe, expect, it } from 'vitest'
import { createTestContext, settle, timetableList, wireText } from '../../../test/fakes'
import { launch } from '@/app/launch'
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

const sentOf = (t: Awaited<ReturnType<typeof setup>>) =>
  t.http.sent('lostandfound/allowPush').map((r) => String(r.body))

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

  it.each([
    ['on', { chosen: 1 }, 'xuehao=2021000101&chosen=0&name=%E6%9E%97%E6%99%93%E9%9B%A8&session=tok-1'],
    [
      'off',
      { chosen: 0 },
      'xuehao=2021000101&chosen=1&name=%E6%9E%97%E6%99%93%E9%9B%A8&cid=cid-test-0001&session=tok-1',
    ],
  ])(
    'sends the session kept at launch; with notices %s, its refusal is said and the switch stays',
    async (_case, subscribed, change) => {
      const t = createTestContext({ page: 'pages/home/settings', secrets: { session: 'tok-1' } })
      launch(t.ctx)
      Object.assign(t.ctx.globalData, { xuehao: '2021000101', name: '林晓雨' })
      t.http.answer('lostandfound/getIsSubscribe', { body: subscribed })
      const page = settingsPage(t.ctx)
      await page.onLoad()
      expect(String(t.http.sent('lostandfound/getIsSubscribe')[0]?.body)).toBe('xuehao=2021000101&session=tok-1')
      t.http.answer('lostandfound/allowPush', wireText('{"statusCode":1001,"error":"登录已失效，请重新登录"}'))
      await page.set()
      expect(t.http.sent('lostandfound/allowPush').map((r) => String(r.body))).toEqual([change])
      expect(t.ui.toasts()).toEqual([{ title: '登录已失效，请重新登录', icon: 'none' }])
      expect(page.state.isornot).toBe(subscribed.chosen === 1)
    },
  )

  it('turns notices off with no cid', async () => {
    const t = await setup({ chosen: 1 })
    t.http.answer('lostandfound/allowPush', wireText('{"statusCode":1000,"chosen":0}'))
    await t.page.set()
    expect(sentOf(t)).toEqual(['xuehao=2021000101&chosen=0&name=%E6%9E%97%E6%99%93%E9%9B%A8'])
    expect(t.ui.events).toEqual([
      { type: 'showLoading', options: { title: '加载中' } },
      { type: 'toast', options: { title: '已取消', icon: 'success' } },
    ])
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

  it.each(['granted', 'undetermined'] as const)(
    'turns notices on with the client identifier when permission is %s',
    async (permission) => {
      const t = await setup()
      t.push.setPermission(permission)
      t.http.answer('lostandfound/allowPush', wireText('{"statusCode":1000,"chosen":1}'))
      await t.page.set()
      expect(sentOf(t)).toEqual(['xuehao=2021000101&chosen=1&name=%E6%9E%97%E6%99%93%E9%9B%A8&cid=cid-test-0001'])
      expect(t.ui.toasts()).toEqual([{ title: '成功开启通知', icon: 'success' }])
      expect(t.page.state.isornot).toBe(true)
    },
  )

  it('asks for the permission while it is undecided and goes on only when it is given', async () => {
    const given = await setup()
    given.push.setPermission('undetermined')
    given.push.answerPermission('granted')
    given.http.answer('lostandfound/allowPush', wireText('{"statusCode":1000,"chosen":1}'))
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

  // Each answer that is no success envelope: the backend may never have heard of the change.
  const notSubscribed: Array<[string, { status?: number; text: string }, string]> = [
    ['an error page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }, '网络错误'],
    ['not json', { text: 'not json' }, '网络错误'],
    ['{}', { text: '{}' }, '网络错误'],
    ['a refusal with its text', { text: '{"statusCode":1001,"error":"学号不存在"}' }, '学号不存在'],
  ]

  it.each(notSubscribed)(
    'does not turn notices on when the subscription is answered with %s',
    async (_case, reply, title) => {
      const t = await setup()
      t.http.answer('lostandfound/allowPush', reply)
      await t.page.set()
      expect(t.ui.toasts()).toEqual([{ title, icon: 'none' }])
      expect(t.page.state.isornot).toBe(false)
    },
  )

  it.each(notSubscribed)('keeps notices on when turning them off is answered with %s', async (_case, reply, title) => {
    const t = await setup({ chosen: 1 })
    t.http.answer('lostandfound/allowPush', reply)
    await t.page.set()
    expect(t.ui.toasts()).toEqual([{ title, icon: 'none' }])
    expect(t.page.state.isornot).toBe(true)
  })

  it.each([
    [
      'notifications denied',
      (t: Awaited<ReturnType<typeof setup>>) => t.push.setPermission('denied'),
      '已关闭功能，请到系统设置中开启',
    ],
    [
      'no client identifier',
      (t: Awaited<ReturnType<typeof setup>>) => t.push.setClientInfo({ error: 'no client id' }),
      'no client id',
    ],
  ])('with %s sends nothing and says why', async (_case, arrange, title) => {
    const t = await setup()
    arrange(t)
    await t.page.set()
    await settle()
    expect(t.ui.toasts()).toEqual([{ title, icon: 'none' }])
    expect(sentOf(t)).toEqual([])
    expect(t.page.state.isornot).toBe(false)
  })

  it('sends one allowPush for changes made while one is under way, and takes changes again after it', async () => {
    const t = await setup()
    const answer = t.http.later('lostandfound/allowPush')
    const first = t.page.set()
    await settle()
    void t.page.set()
    await settle()
    expect(sentOf(t)).toHaveLength(1)
    answer(wireText('{"statusCode":1000}'))
    await first
    expect(t.page.state.isornot).toBe(true)
    t.http.answer('lostandfound/allowPush', wireText('{"statusCode":1000}'))
    await t.page.set()
    expect(sentOf(t).map((body) => body.includes('chosen=0'))).toEqual([false, true])
    expect(t.page.state.isornot).toBe(false)
  })

  it.each([
    ['a subscription', wireText('{"statusCode":1000}'), true],
    ['a failed subscription', null, false],
  ])('leaves the switch as %s set it when the first subscription read answers late', async (_case, reply, on) => {
    const t = createTestContext({ page: 'pages/home/settings' })
    Object.assign(t.ctx.globalData, { xuehao: '2021000101', name: '林晓雨' })
    const read = t.http.later('lostandfound/getIsSubscribe')
    const page = settingsPage(t.ctx)
    const loading = page.onLoad()
    if (reply === null) t.http.fail('lostandfound/allowPush')
    else t.http.answer('lostandfound/allowPush', reply)
    await page.set()
    read({ body: { chosen: on ? 0 : 1 } })
    await loading
    expect(page.state.isornot).toBe(on)
  })

  it('still takes the subscription read when a change was refused before anything was sent', async () => {
    const t = createTestContext({ page: 'pages/home/settings' })
    Object.assign(t.ctx.globalData, { xuehao: '2021000101', name: '林晓雨' })
    const read = t.http.later('lostandfound/getIsSubscribe')
    const page = settingsPage(t.ctx)
    const loading = page.onLoad()
    t.push.setPermission('denied')
    await page.set()
    read({ body: { chosen: 1 } })
    await loading
    expect(page.state.isornot).toBe(true)
  })

  describe('class reminders', () => {
    async function signedIn(permission: 'granted' | 'undetermined' | 'denied', answer = true) {
      const t = await setup()
      Object.assign(t.ctx.globalData, {
        iflogin: 1,
        kechengbiao: timetableList({
          name: '高等数学',
          place: '教一-201',
          day: 0,
          week: [1, 2],
          juti: ['08:00', '09:40'],
        }),
      })
      t.localNotifications.setPermission(permission, answer)
      return t
    }

    it('starts off and offers off, 5, 10, 15 and 30 minutes', async () => {
      const t = await signedIn('granted')
      expect(t.page.reminderLabel(t.page.state.class_reminder)).toBe('关闭')
      t.ui.answerSheet(null)
      await t.page.chooseReminder()
      expect(t.ui.events).toEqual([
        { type: 'actionSheet', options: { itemList: ['关闭', '提前5分钟', '提前10分钟', '提前15分钟', '提前30分钟'] } },
      ])
      expect(t.kv.data.has('class_reminder')).toBe(false)
    })

    it('asks for notifications when turned on, stores the choice and plans the reminders', async () => {
      const t = await signedIn('undetermined')
      t.ui.answerSheet(2)
      await t.page.chooseReminder()
      expect(t.localNotifications.asked()).toBe(1)
      expect(t.kv.data.get('class_reminder')).toBe(10)
      expect(t.page.state.class_reminder).toBe(10)
      // The clock stands at Monday 1 March 2021 09:00, after that day's class: the next is a week later.
      expect(t.localNotifications.pending().map((r) => [new Date(r.at).toString(), r.title])).toEqual([
        [new Date(2021, 2, 8, 7, 50).toString(), '高等数学 10分钟后开始'],
      ])
      expect(t.ui.toasts()).toEqual([{ title: '将在上课前10分钟提醒', icon: 'none' }])
    })

    it("says 保存失败 and plans nothing when the shell's store refuses the choice", async () => {
      const t = await signedIn('granted')
      t.kv.setRefusingLater(true)
      t.ui.answerSheet(2)
      await t.page.chooseReminder()
      expect(t.ui.toasts()).toEqual([{ title: '保存失败，存储空间不足', icon: 'none', duration: 3000 }])
      expect(t.page.state.class_reminder).toBe(0)
      expect(t.kv.data.has('class_reminder')).toBe(false)
      expect(t.localNotifications.pending()).toEqual([])
    })

    it('turns back and says so when notifications are refused', async () => {
      const t = await signedIn('undetermined', false)
      t.ui.answerSheet(1)
      await t.page.chooseReminder()
      expect(t.kv.data.has('class_reminder')).toBe(false)
      expect(t.page.state.class_reminder).toBe(0)
      expect(t.ui.toasts()).toEqual([{ title: '未获得通知权限，无法提醒', icon: 'none', duration: 2000 }])
    })

    it('turned off, cancels what was planned', async () => {
      const t = await signedIn('granted')
      t.kv.set('class_reminder', 30)
      await t.page.onLoad()
      await t.localNotifications.schedule([
        { id: 1, at: Date.now(), title: 'x', body: '', open: '/pages/timetable/kechengbiao' },
      ])
      t.ui.answerSheet(0)
      await t.page.chooseReminder()
      expect(t.kv.data.get('class_reminder')).toBe(0)
      expect(t.localNotifications.pending()).toEqual([])
    })
  })
})
