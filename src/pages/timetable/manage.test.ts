import { describe, expect, it } from 'vitest'
import {
  backendCourse,
  createTestContext,
  envelopeOk,
  envelopeRefused,
  settle,
  timetableList,
  wireText,
} from '../../../test/fakes'
import { launch } from '@/app/launch'
import { colorScheme } from '@/timetable'
import { managePage } from './manage'

function setup(stored: Record<string, unknown> = {}, account = { username: 'stu01', userpassword: 'pw' }) {
  const t = createTestContext({ page: 'pages/timetable/manage', stored })
  Object.assign(t.ctx.globalData, account)
  const page = managePage(t.ctx)
  page.onShow()
  return { ...t, page }
}

describe('timetable management', () => {
  it('reads both lists from the store at every show, not from globalData', () => {
    const { page, ctx, kv } = setup({ add_event: timetableList({ name: 'e' }) })
    ctx.globalData.kechengbiao = timetableList({ name: 'grid only' })
    expect(page.state.kechengbiao).toEqual([])
    expect(page.state.add_event.map((e) => e.name)).toEqual(['e'])
    kv.set('kechengbiao', timetableList({ name: 'k' }))
    page.onShow()
    expect(page.state.kechengbiao.map((e) => e.name)).toEqual(['k'])
  })

  it.each([
    ['changeKechengbiao', 2, 1, 'k2'],
    ['changeAddEvent', 1, 0, 'e1'],
  ] as const)('%s(%i) hands over a copy of that entry and opens the editor', async (handler, i, flag, name) => {
    const { page, ctx, nav } = setup({
      kechengbiao: timetableList({ name: 'k0' }, { name: 'k1' }, { name: 'k2' }),
      add_event: timetableList({ name: 'e0' }, { name: 'e1' }),
    })
    await page[handler](i)
    expect(ctx.globalData.event).toMatchObject({ name, id: i })
    expect(ctx.globalData.change_kechengbiao).toBe(flag)
    expect(nav.opened()).toEqual(['/pages/timetable/change'])
  })

  it('opens the add screen', async () => {
    const { page, nav } = setup()
    await page.add()
    expect(nav.opened()).toEqual(['/pages/timetable/add'])
  })

  it('reloads the backend courses in 蓝色 over edited ones', async () => {
    const { page, http, ui, kv } = setup({ kechengbiao: timetableList({ name: 'edited', color: colorScheme(0) }) })
    http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: [backendCourse({ name: 'fresh' })] }))
    await page.reload()
    expect(String(http.sent('common_apis/get_kechengbiao')[0]?.body)).toBe('username=stu01&userpassword=pw')
    expect(page.state.kechengbiao.map((c) => [c.name, c.color.name])).toEqual([['fresh', '蓝色']])
    expect(kv.data.get('kechengbiao')).toEqual(page.state.kechengbiao)
    expect(ui.events).toEqual([
      { type: 'showLoading', options: { title: '获取课程表中', mask: true } },
      { type: 'toast', options: { title: '加载成功', icon: 'success', duration: 2000 } },
    ])
  })

  it('shows the refusal text and keeps the lists', async () => {
    const old = timetableList({ name: 'old' })
    const { page, http, ui } = setup({ kechengbiao: old })
    http.answer('common_apis/get_kechengbiao', envelopeRefused('账号或密码错误'))
    await page.reload()
    expect(ui.toasts()).toEqual([{ title: '账号或密码错误', icon: 'none', duration: 3000 }])
    expect(page.state.kechengbiao).toEqual(old)
  })

  it.each([
    ['no error text', '{"statusCode":1001}'],
    ['an empty error text', '{"statusCode":1001,"error":""}'],
  ])('says 网络错误 for a refusal with %s', async (_case, body) => {
    const old = timetableList({ name: 'old' })
    const { page, http, ui } = setup({ kechengbiao: old })
    http.answer('common_apis/get_kechengbiao', wireText(body))
    await page.reload()
    expect(ui.toasts()).toEqual([{ title: '网络错误', icon: 'none', duration: 3000 }])
    expect(page.state.kechengbiao).toEqual(old)
  })

  it('says 保存失败 when the courses overflow the storage, and keeps the old ones everywhere', async () => {
    const old = timetableList({ name: 'old' })
    const { page, http, ui, kv, ctx } = setup({ kechengbiao: old })
    ctx.globalData.kechengbiao = old
    kv.setQuota(1_000_000)
    http.answer(
      'common_apis/get_kechengbiao',
      envelopeOk({ kechengbiao: [backendCourse({ place: 'x'.repeat(5_000_000) })] }),
    )
    await page.reload()
    expect(ui.toasts()).toEqual([{ title: '保存失败，存储空间不足', icon: 'none', duration: 3000 }])
    expect(ui.loadingShown()).toBe(false)
    expect(page.state.kechengbiao).toEqual(old)
    expect(ctx.globalData.kechengbiao).toEqual(old)
    expect(kv.data.get('kechengbiao')).toEqual(old)
  })

  it('in the first moments after the launch waits for the stored password instead of sending none', async () => {
    const t = createTestContext({
      page: 'pages/timetable/manage',
      stored: { iflogin: 1, username: 'stu01', kechengbiao: timetableList({ name: 'k' }) },
      secrets: { userpassword: 'pw-stored' },
    })
    t.secure.holdReads()
    const deferred: Array<() => void> = []
    launch(t.ctx, { defer: (work) => deferred.push(work) })
    const page = managePage(t.ctx)
    page.onShow()
    t.http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: [] }))
    const reloading = page.reload()
    for (const work of deferred) work()
    await settle()
    expect(t.http.requests).toEqual([])
    t.secure.releaseReads()
    await reloading
    expect(String(t.http.sent('common_apis/get_kechengbiao')[0]?.body)).toBe('username=stu01&userpassword=pw-stored')
    expect(t.ui.toasts()).toEqual([{ title: '加载成功', icon: 'success', duration: 2000 }])
  })

  it('takes the loading down and says 网络错误 on a transport failure', async () => {
    const { page, http, ui } = setup({ kechengbiao: timetableList({}) })
    http.fail('common_apis/get_kechengbiao')
    await page.reload()
    expect(ui.loadingShown()).toBe(false)
    expect(ui.toasts()).toEqual([{ title: '网络错误', icon: 'none' }])
  })

  it.each([
    { username: '', userpassword: 'pw' },
    { username: 'stu01', userpassword: '' },
  ])('sends nothing without a saved account %j', async (account) => {
    const { page, http, ui } = setup({ kechengbiao: timetableList({}) }, account)
    await page.reload()
    expect(http.requests).toEqual([])
    expect(ui.toasts()).toEqual([{ title: '刷新失败，请到“我的”页面重新登录', icon: 'none', duration: 2000 }])
  })

  describe('export to a calendar', () => {
    it('hands the stored lists to the calendar as velmora.ics', async () => {
      const { page, calendarExport, ui } = setup({
        kechengbiao: timetableList({ name: '高等数学', week: [0, 1] }),
        add_event: timetableList({ name: '社团见面会', day: 3, week: [2] }),
      })
      await page.exportCalendar()
      const [file] = calendarExport.saved
      expect(file?.name).toBe('velmora.ics')
      expect(file?.text.match(/BEGIN:VEVENT/g)).toHaveLength(2)
      expect(file?.text).toContain('SUMMARY:社团见面会')
      expect(ui.toasts()).toEqual([{ title: '已导出到日历文件', icon: 'success' }])
    })

    it('says so when the platform could not take the file', async () => {
      const { page, calendarExport, ui, log } = setup({ add_event: timetableList({ name: 'e' }) })
      calendarExport.refuse('disk full')
      await page.exportCalendar()
      expect(ui.toasts()).toEqual([{ title: '导出失败', icon: 'none' }])
      expect(log.lines.map((l) => l.message).join('\n')).toContain('disk full')
    })

    it('writes no empty file', async () => {
      const { page, calendarExport, ui } = setup({
        add_event: timetableList({ name: 'no date', day: undefined, week: [] }),
      })
      await page.exportCalendar()
      expect(calendarExport.saved).toEqual([])
      expect(ui.toasts()).toEqual([{ title: '没有可导出的课程或事件', icon: 'none' }])
    })
  })
})
