import { describe, expect, it } from 'vitest'
import { createTestContext, settle, timetableList } from '../../../test/fakes'
import { launch } from '@/app/launch'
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

  it('logs out by removing the stored courses, the flag and the password only', async () => {
    const { page, ctx, kv, secure, localNotifications, webViews } = setup()
    await localNotifications.schedule([
      { id: 1, at: 0, title: 'k 10分钟后开始', body: '', open: '/pages/timetable/kechengbiao' },
    ])
    const courses = timetableList({ name: 'k' })
    const events = timetableList({ name: 'e' })
    Object.assign(ctx.globalData, {
      iflogin: 1,
      name: '林晓雨',
      xuehao: '2021000101',
      username: 'stu01',
      userpassword: 'pw',
      kechengbiao: courses,
    })
    for (const [k, v] of Object.entries({
      iflogin: 1,
      kechengbiao: courses,
      add_event: events,
      username: 'stu01',
      name: '林晓雨',
    }))
      kv.set(k, v)
    secure.data.set('userpassword', 'pw')
    page.onShow()
    const out = page.cancelLogin()
    expect(page.state.iflogin).toBe(0)
    await out
    expect(ctx.globalData.iflogin).toBe(0)
    expect(ctx.globalData.kechengbiao).toEqual(courses)
    expect(kv.data.has('kechengbiao')).toBe(false)
    expect(Object.fromEntries(kv.data)).toEqual({ iflogin: 0, add_event: events, username: 'stu01', name: '林晓雨' })
    expect(secure.data.has('userpassword')).toBe(false)
    expect(ctx.globalData.userpassword).toBe('')
    expect(localNotifications.pending()).toEqual([])
    expect(webViews.cookieClears()).toBe(1)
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

  it('keeps the password out when the launch read of it answers after the log-out', async () => {
    const t = createTestContext({ page: 'pages/home/index', stored: { iflogin: 1 }, secrets: { userpassword: 'pw' } })
    t.secure.holdReads()
    launch(t.ctx)
    const page = myPage(t.ctx)
    page.onShow()
    await page.cancelLogin()
    t.secure.releaseReads()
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
