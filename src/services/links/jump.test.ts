import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '../../../test/fakes'
import { dailyCheckIn, jump, openLink } from './jump'
import { readLinkItem, readLinkItems, type LinkItem } from '@/links/types'

function setup(logged: boolean, xuehao = '') {
  const t = createTestContext({ page: 'pages/funcitons/index' })
  t.ctx.globalData.iflogin = logged ? 1 : 0
  t.ctx.globalData.xuehao = xuehao
  return t
}

const web: LinkItem = { name: '考试时间', url: 'https://apps.example/appStuExam/#/?PersonID=', need_login: true }

describe('the jump rule', () => {
  it('keeps the item in globalData and refuses a login-required item while logged out', async () => {
    const t = setup(false)
    jump(t.ctx, web)
    await settle()
    expect(t.ui.toasts()).toEqual([{ title: '请在“我的”页面登录后使用', icon: 'none' }])
    expect(t.nav.opened()).toEqual([])
    expect(t.ctx.globalData.articleurl).toBe(web.url)
    expect(t.ctx.globalData.item).toEqual(web)
  })

  it.each<[string, LinkItem, boolean, string]>([
    ['a web item logged in', web, true, '/pages/article/article'],
    ['a web item without login', { url: 'https://bus.example/x.html' }, false, '/pages/article/article'],
    ['a local item', { url: '../game/map', local: true }, false, '../game/map'],
    [
      'a local item needing login, logged in',
      { url: '../activity/bill', local: true, need_login: true },
      true,
      '../activity/bill',
    ],
  ])('opens %s at %s', async (_name, item, logged, opened) => {
    const t = setup(logged)
    jump(t.ctx, item)
    await settle()
    expect(t.nav.opened()).toEqual([opened])
    expect(t.ui.events).toEqual([])
  })

  it('only logs a local page that cannot be opened', async () => {
    const t = setup(true)
    t.nav.failOpen()
    jump(t.ctx, { url: '../nowhere/page', local: true })
    await settle()
    expect(t.ui.events).toEqual([])
    expect(t.log.lines.map((l) => l.level)).toEqual(['warn'])
  })

  it('runs the named action instead of opening, and never runs it when the item is opened as a link', async () => {
    const t = setup(true, '2021000101')
    const checkIn: LinkItem = { name: '健康打卡', method: 'jumpdaka', need_login: true }
    jump(t.ctx, checkIn)
    await settle()
    expect(t.ctx.globalData.articleurl).toBe(`${t.ctx.settings.dailyReportUrl}2021000101`)
    expect(t.ctx.globalData.item).toBe(false)
    expect(t.nav.opened()).toEqual(['/pages/article/article'])

    openLink(t.ctx, { url: 'https://x.example/', method: 'jumpdaka' })
    await settle()
    expect(t.ctx.globalData.articleurl).toBe('https://x.example/')
    expect(t.nav.opened()).toHaveLength(2)
  })
})

describe('the daily check-in', () => {
  it.each([
    [true, '2021000101', true],
    [true, '42', true],
    [true, '', false],
    [true, '0', false],
    [true, '-3', false],
    [true, '20a1', false],
    // Logged out: the stored number stays, but the report must not open for it.
    [false, '2021000101', false],
  ])('logged in %s, with student number "%s", opens the report plainly: %s', async (logged, xuehao, opens) => {
    const t = setup(logged, xuehao)
    t.ctx.globalData.item = web
    dailyCheckIn(t.ctx)
    await settle()
    expect(t.nav.opened()).toEqual(opens ? ['/pages/article/article'] : [])
    expect(t.ui.toasts()).toEqual(opens ? [] : [{ title: '请在“我的”页面登录后使用', icon: 'none' }])
    // A signing-in item left behind would make the report sign in instead.
    expect(t.ctx.globalData.item).toEqual(opens ? false : web)
  })
})

describe('reading link items', () => {
  it.each<[string, unknown, boolean]>([
    ['a full item with extra fields', { url: 'u', name: 'n', need_login: true, extra: [1] }, true],
    ['an action item without url', { name: '健康打卡', method: 'jumpdaka' }, true],
    ['an empty payload', {}, true],
    ['a number url', { url: 3 }, false],
    ['a text flag', { url: 'u', need_login: 'true' }, false],
    ['a list', ['u'], false],
    ['text', 'u', false],
    ['null', null, false],
  ])('reads %s: %s', (_name, value, ok) => {
    expect(readLinkItem(value) !== undefined).toBe(ok)
  })

  it('keeps the extra fields of a pushed item but no key that names a prototype', () => {
    const pushed = JSON.parse(
      '{"url":"pages/lostandfound/detail?uid=3","local":true,"uid":3,"__proto__":{"need_login":false},"constructor":{"prototype":{}}}',
    ) as unknown
    const item = readLinkItem(pushed)
    expect(item).toEqual({ url: 'pages/lostandfound/detail?uid=3', local: true, uid: 3 })
    expect(Object.keys(item ?? {})).toEqual(['url', 'local', 'uid'])
  })

  it('keeps the good entries of a stored list in their order', () => {
    const good = [
      { url: 'a', name: 'A' },
      { url: 'b', name: 'B' },
    ]
    expect(readLinkItems([good[0], 7, { url: null }, good[1], 'x'])).toEqual(good)
    expect(readLinkItems({ 0: good[0] })).toBeUndefined()
  })
})
