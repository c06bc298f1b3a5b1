import { describe, expect, it } from 'vitest'
import { createTestContext, timetableList } from '../../../test/fakes'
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

  it('logs out by removing the stored courses and the flag only', () => {
    const { page, ctx, kv } = setup()
    const courses = timetableList({ name: 'k' })
    const events = timetableList({ name: 'e' })
    Object.assign(ctx.globalData, { iflogin: 1, name: '林晓雨', xuehao: '2021000101', username: 'stu01', kechengbiao: courses })
    for (const [k, v] of Object.entries({ iflogin: 1, kechengbiao: courses, add_event: events, username: 'stu01', name: '林晓雨' })) kv.set(k, v)
    page.onShow()
    page.cancelLogin()
    expect(page.state.iflogin).toBe(0)
    expect(ctx.globalData.iflogin).toBe(0)
    expect(ctx.globalData.kechengbiao).toEqual(courses)
    expect(kv.data.has('kechengbiao')).toBe(false)
    expect(Object.fromEntries(kv.data)).toEqual({ iflogin: 0, add_event: events, username: 'stu01', name: '林晓雨' })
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
