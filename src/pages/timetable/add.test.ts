import { describe, expect, it } from 'vitest'
import { createTestContext, openTestPage, settle, timetableList } from '../../../test/fakes'
import { colorScheme } from '@/timetable'
import { launch } from '@/app/launch'
import { addPage } from './add'

/** Picks a date and both times, which every saved event needs. */
function dated(page: ReturnType<typeof addPage>, date = new Date(2021, 2, 3)) {
  page.changeDate(date)
  page.confirmBegin(['10', '00'])
  page.confirmEnd(['11', '00'])
}

function setup(platform: 'ios' | 'android' = 'ios') {
  const t = createTestContext({ page: 'pages/timetable/add' })
  t.ctx.globalData.platform = platform
  t.ctx.globalData.iflogin = 1
  const { page } = openTestPage(t, addPage)
  page.onShow()
  return { ...t, page }
}

describe('add event', () => {
  it('starts empty, in 蓝色, with nothing chosen', () => {
    const { page } = setup()
    expect(page.state.form).toEqual({
      name: '',
      place: '',
      date: '请选择',
      juti: ['请选择', '请选择'],
      week: [],
      day: '请选择',
      color: colorScheme(3),
    })
  })

  it.each([
    ['2021-3-3', [], [1], 2],
    ['2021-3-1', [2, 3], [2, 3, 1], 0],
    ['2021-3-8', [1, 2], [1, 2], 0],
    ['2021-8-31', [], [27], 1],
  ])('saves the date %s with the repeat weeks %j as weeks %j on day %i', async (date, weeks, week, day) => {
    const { page, ctx, kv } = setup()
    ctx.globalData.repeat = weeks
    page.onShow()
    page.state.form.name = '讲座'
    dated(page, new Date(`${date.replace(/-(\d)(?=-|$)/g, '-0$1')}T00:00:00`))
    expect(page.state.form.date).toBe(date)
    await page.save()
    expect(kv.data.get('add_event')).toEqual([expect.objectContaining({ date, week, day, id: 0 })])
  })

  it('appends with the next id, writes globalData, the store and the mirror, then goes back with 已保存', async () => {
    const { page, ctx, kv, appGroup, nav, ui } = setup()
    ctx.globalData.kechengbiao = timetableList({ name: 'k' })
    ctx.globalData.add_event = timetableList({ name: 'first' })
    Object.assign(page.state.form, { name: '社团例会', place: '学活304' })
    page.changeDate(new Date(2021, 2, 3))
    page.confirmBegin(['08', '00'])
    page.confirmEnd(['9', '5'])
    await page.save()
    const saved = ctx.globalData.add_event[1]
    expect(saved).toMatchObject({
      name: '社团例会',
      place: '学活304',
      juti: ['08:00', '9:5'],
      id: 1,
      date: '2021-3-3',
      week: [1],
      day: 2,
    })
    expect(kv.data.get('add_event')).toEqual(ctx.globalData.add_event)
    expect(
      (JSON.parse(appGroup.data.get('kechengbiao') ?? '[]') as Array<{ name: string }>).map((e) => e.name),
    ).toEqual(['k', 'first', '社团例会'])
    expect(nav.events).toEqual([{ type: 'back', delta: 1 }])
    expect(ui.toasts()).toEqual([{ title: '已保存', icon: 'success' }])
  })

  it('refuses an end time before the start time', async () => {
    const { page, kv, nav, ui } = setup()
    page.state.form.name = '讲座'
    page.changeDate(new Date(2021, 2, 3))
    page.confirmBegin(['10', '00'])
    page.confirmEnd(['09', '30'])
    await page.save()
    expect(ui.toasts()).toEqual([{ title: '结束时间不能早于开始时间', icon: 'none' }])
    expect(kv.data.has('add_event')).toBe(false)
    expect(nav.events).toEqual([])
  })

  it.each([
    ['nothing picked', () => {}, '请选择日期、开始时间、结束时间'],
    ['only a date', (p: ReturnType<typeof addPage>) => p.changeDate(new Date(2021, 2, 3)), '请选择开始时间、结束时间'],
    [
      'a date and a start',
      (p: ReturnType<typeof addPage>) => {
        p.changeDate(new Date(2021, 2, 3))
        p.confirmBegin(['10', '00'])
      },
      '请选择结束时间',
    ],
    [
      'both times and no date',
      (p: ReturnType<typeof addPage>) => {
        p.confirmBegin(['10', '00'])
        p.confirmEnd(['11', '00'])
      },
      '请选择日期',
    ],
  ])('refuses an event with %s, naming what is missing, and keeps the form', async (_case, pick, title) => {
    const { page, kv, nav, ui } = setup()
    Object.assign(page.state.form, { name: '社团例会', week: [2] })
    pick(page)
    await page.save()
    expect(ui.toasts()).toEqual([{ title, icon: 'none' }])
    expect(kv.data.has('add_event')).toBe(false)
    expect(nav.events).toEqual([])
    expect(page.state.form).toMatchObject({ name: '社团例会', week: [2] })
  })

  it('takes over what the pickers handed back at each show, and hands over its own values before opening them', async () => {
    const { page, ctx, nav } = setup()
    await page.chooseColor()
    expect(ctx.globalData.color).toEqual(colorScheme(3))
    ctx.globalData.color = colorScheme(4)
    ctx.globalData.repeat = [0]
    page.onShow()
    expect(page.state.form.color).toEqual(colorScheme(4))
    expect(page.state.form.week).toEqual([0])
    await page.chooseRepeat()
    expect(ctx.globalData.repeat).toEqual([0])
    ctx.globalData.repeat = []
    page.onShow()
    expect(page.state.form.week).toEqual([])
    ctx.globalData.color = 0
    page.onShow()
    expect(page.state.form.color).toEqual(colorScheme(4))
    expect(nav.opened()).toEqual(['/pages/timetable/color', '/pages/timetable/repeat'])
  })

  it('clears both hand-over fields when it closes', () => {
    const { page, ctx } = setup()
    ctx.globalData.repeat = [3]
    ctx.globalData.color = colorScheme(1)
    page.onUnload()
    expect([ctx.globalData.repeat, ctx.globalData.color]).toEqual([0, 0])
  })

  it('writes no mirror on Android', async () => {
    const { page, appGroup, kv } = setup('android')
    page.state.form.name = '讲座'
    dated(page)
    await page.save()
    expect(kv.data.get('add_event')).toHaveLength(1)
    expect(appGroup.data.size).toBe(0)
  })

  it.each(['', '   '])('refuses the name %j with 请输入事件名称 and keeps the form', async (name) => {
    const { page, kv, nav, ui } = setup()
    Object.assign(page.state.form, { name, place: '学活304' })
    page.confirmBegin(['10', '00'])
    await page.save()
    expect(ui.toasts()).toEqual([{ title: '请输入事件名称', icon: 'none' }])
    expect(kv.data.has('add_event')).toBe(false)
    expect(nav.events).toEqual([])
    expect(page.state.form).toMatchObject({ name, place: '学活304', juti: ['10:00', '请选择'] })
  })

  it.each([
    ['the store is full', (t: ReturnType<typeof setup>) => t.kv.setFull(true)],
    ['the app-group suite refuses the mirror', (t: ReturnType<typeof setup>) => t.appGroup.setFull(true)],
    ["the shell's store refuses the write it took", (t: ReturnType<typeof setup>) => t.kv.setRefusingLater(true)],
  ])('when %s says 保存失败, keeps the form open and changes no list', async (_case, refuse) => {
    const t = setup()
    const first = timetableList({ name: 'first' })
    t.ctx.globalData.add_event = first
    t.kv.set('add_event', first)
    refuse(t)
    Object.assign(t.page.state.form, { name: '社团例会', place: '学活304' })
    dated(t.page)
    await t.page.save()
    expect(t.ui.toasts()).toEqual([{ title: '保存失败，存储空间不足', icon: 'none', duration: 3000 }])
    expect(t.nav.events).toEqual([])
    expect(t.page.state.form).toMatchObject({ name: '社团例会', place: '学活304' })
    expect(t.ctx.globalData.add_event).toEqual(first)
    expect(t.kv.data.get('add_event')).toEqual(first)
    expect(t.appGroup.data.has('kechengbiao')).toBe(false)
  })

  it('says 已保存 and goes back only once the store has kept the event, taking no second save meanwhile', async () => {
    const { page, ctx, kv, appGroup, nav, ui } = setup()
    kv.holdWrites()
    page.state.form.name = '社团例会'
    dated(page)
    const saving = page.save()
    await settle()
    await page.save()
    expect([ui.toasts(), nav.events, ctx.globalData.add_event, appGroup.data.size]).toEqual([[], [], [], 0])
    kv.landWrites()
    await saving
    expect(ui.toasts()).toEqual([{ title: '已保存', icon: 'success' }])
    expect(nav.events).toEqual([{ type: 'back', delta: 1 }])
    expect(ctx.globalData.add_event.map((e) => e.name)).toEqual(['社团例会'])
    expect(kv.writes.filter((w) => w.key === 'add_event')).toHaveLength(1)
  })

  it.each([
    [new Date(2021, 3, 7, 9), '请选择', new Date(2021, 3, 7)],
    [new Date(2021, 0, 5, 9), '请选择', new Date(2021, 1, 28)],
    [new Date(2021, 10, 5, 9), '请选择', new Date(2021, 7, 31)],
    [new Date(2021, 3, 7, 9), '2021-5-20', new Date(2021, 4, 20)],
    [new Date(2021, 3, 7, 9), '2021-2-22', new Date(2021, 1, 28)],
  ])('on %s with the date %s opens the calendar on %s', (now, date, day) => {
    const t = createTestContext({ now })
    const page = addPage(t.ctx)
    page.state.form.date = date
    expect(page.calendarDay()).toEqual(day)
  })
  it('built for a later term, the add screen offers that term and dates an event in it', async () => {
    const t = createTestContext({ page: 'pages/timetable/add', now: new Date(2026, 11, 24, 10, 30) })
    t.ctx.settings.termStart = '2026-09-07'
    launch(t.ctx)
    const page = addPage(t.ctx)
    expect(page.range).toEqual({ first: new Date(2026, 8, 13), last: new Date(2027, 2, 31) })
    expect(page.calendarDay()).toEqual(new Date(2026, 11, 24))
    page.state.form.name = '讲座'
    dated(page, new Date(2026, 11, 24))
    await page.save()
    expect(t.ctx.globalData.add_event[0]).toMatchObject({ date: '2026-12-24', week: [15], day: 3 })
  })

  describe('a clash with the timetable', () => {
    function clashing() {
      const t = setup('android')
      t.ctx.globalData.kechengbiao = timetableList({ name: '高等数学', day: 2, week: [2, 4], juti: ['09:00', '10:40'] })
      t.page.state.form.name = '社团例会'
      t.page.state.form.week = [2, 3, 4]
      t.page.changeDate(new Date(2021, 2, 17))
      t.page.confirmBegin(['10', '00'])
      t.page.confirmEnd(['11', '00'])
      return t
    }
    const question = {
      title: '时间冲突',
      content: '与「高等数学」在第三周、第五周时间冲突，仍然保存？',
      confirmText: '仍然保存',
      cancelText: '返回修改',
    }

    it('asks before saving, and saves when the student goes on', async () => {
      const { page, ui, kv, nav } = clashing()
      ui.answerModal(true)
      await page.save()
      expect(ui.events.filter((e) => e.type === 'modal')).toEqual([{ type: 'modal', options: question }])
      expect(kv.data.get('add_event')).toEqual([expect.objectContaining({ name: '社团例会' })])
      expect(nav.events).toContainEqual(expect.objectContaining({ type: 'back' }))
    })

    it('keeps the form and saves nothing when the student goes back to change it', async () => {
      const { page, ui, kv, nav } = clashing()
      ui.answerModal(false)
      await page.save()
      expect(kv.data.has('add_event')).toBe(false)
      expect(nav.events).toEqual([])
      expect(page.state.form.name).toBe('社团例会')
    })

    it('asks nothing when the times only touch', async () => {
      const { page, ui, kv } = clashing()
      page.confirmBegin(['10', '40'])
      await page.save()
      expect(ui.events.filter((e) => e.type === 'modal')).toEqual([])
      expect(kv.data.get('add_event')).toHaveLength(1)
    })
  })
})
