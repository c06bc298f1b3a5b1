import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '../../../test/fakes'
import { launch } from '@/app/launch'
import { funcitonsPage } from '../funcitons/index'
import { indexPage } from './index'

function setup(stored: Record<string, unknown> = {}) {
  const t = createTestContext({ page: 'pages/index/index', stored })
  launch(t.ctx)
  const page = indexPage(t.ctx)
  page.onShow()
  return { ...t, page }
}

const LOGIN_TOAST = { title: '请在“我的”页面登录后使用', icon: 'none' }

describe('home page', () => {
  it('opens the portal, the map, the song request and the bus timetable with no quick functions chosen', async () => {
    const t = setup()
    t.ctx.globalData.iflogin = 1
    const [portal, map, song, bus] = t.page.state.quick_functions
    for (const item of [portal, map, song, bus]) if (item) t.page.jump(item)
    await settle()
    expect(t.nav.opened()).toEqual([
      '/pages/article/article',
      '../game/map',
      '../songStand/songStand',
      '/pages/article/article',
    ])
    expect(portal).toMatchObject({ name: '信息门户', need_jump: true, url: t.ctx.settings.portalMainUrl })
    expect(t.ctx.globalData.articleurl).toMatch(/\/appsy\/xctq\/xctq\.html$/)
  })

  it('takes the chosen list itself at a show, so later edits of the functions tab show at once', async () => {
    const t = setup({ common_functions: [{ name: 'A', url: 'a' }] })
    t.page.onShow()
    const functions = funcitonsPage(t.ctx)
    functions.onLoad()
    t.ui.answerSheet(0)
    await functions.more({ name: 'B', url: 'b' })
    expect(t.page.state.quick_functions.map((f) => f.name)).toEqual(['B', 'A'])
    for (const name of ['B', 'A']) {
      t.ui.answerSheet(0)
      await functions.commonMore({ name, url: '' })
    }
    t.page.onShow()
    expect(t.page.state.quick_functions).toEqual([])
  })

  it('keeps the defaults while the list is empty', () => {
    const t = setup()
    t.page.onShow()
    expect(t.page.state.quick_functions.map((f) => f.name)).toEqual(['信息门户', '地图', '点歌台', '校车时刻'])
  })

  it('refuses the mail while logged out but keeps the item, and opens the mail page when logged in', async () => {
    const t = setup()
    t.page.jumpMail()
    await settle()
    expect(t.ui.toasts()).toEqual([LOGIN_TOAST])
    expect(t.nav.opened()).toEqual([])
    expect(t.ctx.globalData.item).toMatchObject({ url: '../article/mail', need_login: true })
    t.ctx.globalData.iflogin = 1
    t.page.jumpMail()
    await settle()
    expect(t.nav.opened()).toEqual(['../article/mail'])
  })

  it('opens the photo feed without a login and the daily report only with a student number', async () => {
    const t = setup()
    t.page.jumpPhoto()
    t.page.jumpdaka()
    await settle()
    expect(t.nav.opened()).toEqual(['../photo/index'])
    expect(t.ui.toasts()).toEqual([LOGIN_TOAST])
    Object.assign(t.ctx.globalData, { iflogin: 1, xuehao: '2021000101' })
    t.page.jumpdaka()
    await settle()
    expect(t.ctx.globalData.articleurl).toBe(`${t.ctx.globalData.FILEURL}dailyReportAll/#/?PersonID=2021000101`)
  })

  it('runs the check-in from a quick button', async () => {
    const t = setup({
      common_functions: [{ name: '健康打卡', method: 'jumpdaka', need_login: true }],
      iflogin: 1,
      xuehao: '2021000101',
    })
    t.page.onShow()
    const [checkIn] = t.page.state.quick_functions
    if (checkIn) t.page.jump(checkIn)
    await settle()
    expect(t.nav.opened()).toEqual(['/pages/article/article'])
  })
})
