import { describe, expect, it } from 'vitest'
import { createTestContext, settle, timetableList, wireText } from '../../../test/fakes'
import { launch } from '@/app/launch'
import { keepSession, sessionToken } from '@/kernel/session'
import { myPage } from './index'

function setup(platform: 'ios' | 'android' = 'ios') {
  const t = createTestContext({ page: 'pages/home/index' })
  t.ctx.globalData.platform = platform
  t.ctx.globalData.naviBarHeight = 84
  const page = myPage(t.ctx)
  page.onLoad()
  page.onShow()
  return { ...t, page }
}

describe('my page', () => {
  it('takes the login state and the identity at every show', () => {
    const { page, ctx } = setup()
    expect(page.state).toMatchObject({ iflogin: '', naviBarHeight: 84, notAndroid: true })
    Object.assign(ctx.globalData, { iflogin: 1, name: '林晓雨', xuehao: '2021000101' })
    page.onShow()
    expect(page.state).toMatchObject({ iflogin: 1, name: '林晓雨', xuehao: '2021000101' })
  })

  it('hides the settings hint on Android', () => {
    expect(setup('android').page.state.notAndroid).toBe(false)
  })

  /** A student signed in on an iPhone, as the login page leaves one, with a reminder planned. */
  async function signedIn(session = 'tok-1') {
    const t = setup()
    await t.localNotifications.schedule([
      { id: 1, at: 0, title: 'k 10分钟后开始', body: '', open: '/pages/timetable/kechengbiao' },
    ])
    const courses = timetableList({ name: 'k' })
    const events = timetableList({ name: 'e' })
    const functions = [{ name: '校车', url: 'https://bus.example/', need_login: false, local: false }]
    const record = { xm: '林晓雨', rybh: '2021000101', college: '信息学院' }
    Object.assign(t.ctx.globalData, {
      iflogin: 1,
      name: '林晓雨',
      xuehao: '2021000101',
      username: 'stu01',
      userpassword: 'pw',
      basic_info: record,
      kechengbiao: courses,
      add_event: events,
      common_functions: functions,
    })
    for (const [k, v] of Object.entries({
      iflogin: 1,
      kechengbiao: courses,
      add_event: events,
      common_functions: functions,
      username: 'stu01',
      name: '林晓雨',
      xuehao: '2021000101',
      basic_info: record,
      class_reminder: 10,
    }))
      t.kv.set(k, v)
    t.secure.data.set('userpassword', 'pw')
    if (session !== '') await keepSession(t.ctx, session)
    t.page.onShow()
    return { ...t, courses, events, functions }
  }

  it('logs out at once: ends the subscription with the session, and removes what names the student', async () => {
    const t = await signedIn()
    t.http.answer('lostandfound/allowPush', wireText('{"statusCode":1000,"chosen":0}'))
    const out = t.page.cancelLogin()
    expect(t.page.state.iflogin).toBe(0)
    await out
    expect(t.http.sent('lostandfound/allowPush').map((r) => String(r.body))).toEqual([
      'xuehao=2021000101&chosen=0&name=%E6%9E%97%E6%99%93%E9%9B%A8&session=tok-1',
    ])
    expect(t.secure.data.size).toBe(0)
    expect(await sessionToken(t.ctx)).toBe('')
    expect(t.ctx.globalData.userpassword).toBe('')
    expect(t.push.calls).toContain('resetClient')
    // The account name, the own events, the quick functions and the reminder choice stay for the next login.
    expect(Object.fromEntries(t.kv.data)).toEqual({
      iflogin: 0,
      add_event: t.events,
      common_functions: t.functions,
      username: 'stu01',
      class_reminder: 10,
    })
    expect(t.ctx.globalData).toMatchObject({
      iflogin: 0,
      username: 'stu01',
      name: '',
      xuehao: '',
      basic_info: '',
      kechengbiao: t.courses,
      add_event: t.events,
    })
    expect(t.page.state).toMatchObject({ iflogin: 0, name: '', xuehao: '' })
    expect(JSON.parse(t.appGroup.data.get('kechengbiao') ?? 'null')).toEqual(t.events)
    expect(t.localNotifications.pending()).toEqual([])
    expect(t.webViews.cookieClears()).toBe(1)
  })

  it.each([
    ['finds no answer', null],
    ['is refused', wireText('{"statusCode":1001,"error":"登录已失效，请重新登录"}')],
  ])('logs out all the same when the unsubscription %s', async (_case, reply) => {
    const t = await signedIn()
    if (reply === null) t.http.fail('lostandfound/allowPush')
    else t.http.answer('lostandfound/allowPush', reply)
    await t.page.cancelLogin()
    expect(t.http.sent('lostandfound/allowPush')).toHaveLength(1)
    expect(t.ui.events).toEqual([])
    expect(t.secure.data.size).toBe(0)
    expect([...t.kv.data.keys()].sort()).toEqual([
      'add_event',
      'class_reminder',
      'common_functions',
      'iflogin',
      'username',
    ])
    expect(t.push.calls).toContain('resetClient')
  })

  it('unsubscribes without a session after a sign-in that brought none', async () => {
    const t = await signedIn('')
    t.http.answer('lostandfound/allowPush', wireText('{"statusCode":1000,"chosen":0}'))
    await t.page.cancelLogin()
    expect(t.http.sent('lostandfound/allowPush').map((r) => String(r.body))).toEqual([
      'xuehao=2021000101&chosen=0&name=%E6%9E%97%E6%99%93%E9%9B%A8',
    ])
  })

  it('sends nothing to the backend when no student number is known', async () => {
    const { page, ctx, http, kv } = setup()
    ctx.globalData.iflogin = 1
    kv.set('iflogin', 1)
    await page.cancelLogin()
    expect(http.requests).toEqual([])
    expect(kv.data.get('iflogin')).toBe(0)
  })

  it('logs out on a full store too: the flag goes, so the next start is logged out', async () => {
    const { page, ctx, kv } = setup()
    kv.set('iflogin', 1)
    ctx.globalData.iflogin = 1
    kv.setFull(true)
    await page.cancelLogin()
    expect(kv.data.has('iflogin')).toBe(false)
    expect(ctx.globalData.iflogin).toBe(0)
  })

  it("logs out for this run when the shell's store does not keep it, and says 保存失败", async () => {
    const t = await signedIn()
    t.http.answer('lostandfound/allowPush', wireText('{"statusCode":1000,"chosen":0}'))
    t.kv.holdWrites()
    const out = t.page.cancelLogin()
    await settle()
    t.kv.refuseWrites()
    await out
    expect(t.ui.toasts()).toEqual([{ title: '保存失败，存储空间不足', icon: 'none', duration: 3000 }])
    expect([t.page.state.iflogin, t.ctx.globalData.iflogin, t.ctx.globalData.name]).toEqual([0, 0, ''])
    // The flag goes on its own, so the next start is logged out, though the identity is still stored.
    expect(t.kv.data.has('iflogin')).toBe(false)
    expect(t.kv.data.get('name')).toBe('林晓雨')
    expect(t.secure.data.size).toBe(0)
    expect(t.push.calls).toContain('resetClient')
  })

  it('keeps the password out when the launch read of it answers after the log-out', async () => {
    const t = createTestContext({ page: 'pages/home/index', stored: { iflogin: 1 }, secrets: { userpassword: 'pw' } })
    t.secure.holdReads()
    launch(t.ctx)
    const page = myPage(t.ctx)
    page.onShow()
    // The log-out waits for the session read; the password is out before it answers.
    const out = page.cancelLogin()
    await settle()
    expect(t.secure.data.has('userpassword')).toBe(false)
    t.secure.releaseReads()
    await out
    await settle()
    expect(t.ctx.globalData.userpassword).toBe('')
    expect(t.secure.data.has('userpassword')).toBe(false)
  })

  it('opens the login and the settings, and only logs a failure to open', async () => {
    const { page, nav, log } = setup()
    nav.failOpen()
    await page.jumpLogin()
    await page.jumpSettings()
    expect(nav.opened()).toEqual(['/pages/home/login', '/pages/home/settings'])
    expect(log.lines).toHaveLength(1)
  })
})
