import { describe, expect, it } from 'vitest'
import { createTestContext, openTestPage, timetableEntry, timetableList } from '../../../test/fakes'
import { colorScheme, type TimetableEntry } from '@/timetable'
import { changePage } from './change'

function setup(
  event: TimetableEntry | undefined,
  fromCourses: 1 | 0,
  lists: { kechengbiao?: TimetableEntry[]; add_event?: TimetableEntry[] } = {},
) {
  const t = createTestContext({ page: 'pages/timetable/change' })
  Object.assign(t.ctx.globalData, {
    platform: 'ios',
    iflogin: 1,
    event,
    change_kechengbiao: fromCourses,
    kechengbiao: [],
    add_event: [],
    ...lists,
  })
  const { page } = openTestPage(t, changePage)
  page.onShow()
  return { ...t, page }
}

describe('change event', () => {
  const course = timetableEntry({ name: '高数', week: [0, 1, 2], day: 0 })

  it('opens a course never saved here on its first date, and saved unchanged keeps weeks and day and gains the date', async () => {
    const { page, ctx, kv } = setup(course, 1, { kechengbiao: [course] })
    expect(page.state.form.date).toBe('2021-2-22')
    await page.save()
    expect(ctx.globalData.kechengbiao).toEqual([{ ...course, date: '2021-2-22' }])
    expect(kv.data.get('kechengbiao')).toEqual([{ ...course, date: '2021-2-22' }])
  })

  it('moves a course to the weekday of a new date in all its weeks', async () => {
    const { page, ctx } = setup(course, 1, { kechengbiao: [course] })
    page.changeDate(new Date(2021, 2, 10))
    await page.save()
    expect(ctx.globalData.kechengbiao[0]).toMatchObject({ week: [0, 1, 2], day: 2, date: '2021-3-10' })
  })

  it('writes an added event back by its id into add_event, leaving the other entries', async () => {
    const events = timetableList({ name: 'a' }, { name: 'b', date: '2021-3-2', day: 1, week: [1] }, { name: 'c' })
    const { page, ctx, nav, ui } = setup(events[1], 0, { add_event: events })
    expect(page.state.form.date).toBe('2021-3-2')
    page.state.form.name = 'B'
    page.state.form.color = colorScheme(0)
    await page.save()
    expect(ctx.globalData.add_event.map((e) => [e.name, e.id, e.color.id])).toEqual([
      ['a', 0, 3],
      ['B', 1, 0],
      ['c', 2, 3],
    ])
    expect(nav.events).toEqual([{ type: 'back', delta: 1 }])
    expect(ui.toasts()).toEqual([{ title: '已保存', icon: 'success' }])
  })

  it('deletes the first of three events, renumbers the rest and mirrors courses then events', async () => {
    const events = timetableList({ name: 'a' }, { name: 'b' }, { name: 'c' })
    const { page, ctx, kv, appGroup, ui } = setup(events[0], 0, {
      kechengbiao: timetableList({ name: 'k' }),
      add_event: events,
    })
    await page.remove()
    expect(ctx.globalData.add_event.map((e) => [e.name, e.id])).toEqual([
      ['b', 0],
      ['c', 1],
    ])
    expect(kv.data.get('add_event')).toEqual(ctx.globalData.add_event)
    expect(
      (JSON.parse(appGroup.data.get('kechengbiao') ?? '[]') as Array<{ name: string }>).map((e) => e.name),
    ).toEqual(['k', 'b', 'c'])
    expect(ui.toasts()).toEqual([{ title: '已删除', icon: 'success' }])
  })

  it.each([
    ['saving', (page: ReturnType<typeof setup>['page']) => page.save()],
    ['deleting', (page: ReturnType<typeof setup>['page']) => page.remove()],
  ])('when the store is full, %s says 保存失败, stays on the form and changes no list', async (_case, act) => {
    const courses = timetableList({ name: '高数', week: [0] }, { name: '线代', week: [1] })
    const t = setup(courses[0], 1, { kechengbiao: courses })
    t.kv.set('kechengbiao', courses)
    t.kv.setFull(true)
    t.page.state.form.name = '高等数学'
    await act(t.page)
    expect(t.ui.toasts()).toEqual([{ title: '保存失败，存储空间不足', icon: 'none', duration: 3000 }])
    expect(t.nav.events).toEqual([])
    expect(t.page.state.form.name).toBe('高等数学')
    expect(t.ctx.globalData.kechengbiao).toEqual(courses)
    expect(t.kv.data.get('kechengbiao')).toEqual(courses)
    expect(t.appGroup.data.has('kechengbiao')).toBe(false)
  })

  it('refuses to save an entry whose name was cleared', async () => {
    const { page, ctx, nav, ui } = setup(course, 1, { kechengbiao: [course] })
    page.state.form.name = ''
    await page.save()
    expect(ui.toasts()).toEqual([{ title: '请输入事件名称', icon: 'none' }])
    expect(nav.events).toEqual([])
    expect(ctx.globalData.kechengbiao).toEqual([course])
  })

  it('edits a copy: going back without saving leaves the lists alone', () => {
    const { page, ctx, kv } = setup(course, 1, { kechengbiao: [course] })
    page.state.form.name = 'changed'
    page.onUnload()
    expect(ctx.globalData.kechengbiao).toEqual([course])
    expect(ctx.globalData.event?.name).toBe('高数')
    expect(kv.writes).toEqual([])
  })

  it('leaves an event whose date reads as none without a day', async () => {
    const { day: _day, ...noDay } = timetableEntry({ name: 'x', date: '请选择', week: [4] })
    const { page, ctx } = setup(noDay as TimetableEntry, 0, { add_event: [noDay as TimetableEntry] })
    await page.save()
    expect(ctx.globalData.add_event[0]?.week).toEqual([4])
    expect(ctx.globalData.add_event[0]).not.toHaveProperty('day')
  })

  it('shows 请选择 for a course without weeks or a date, refuses it until a date is picked, and an end before the start', async () => {
    const { page, ui, kv } = setup(timetableEntry({ week: [] }), 1)
    expect(page.state.form.date).toBe('请选择')
    page.confirmBegin(['12', '00'])
    page.confirmEnd(['11', '00'])
    await page.save()
    page.changeDate(new Date(2021, 2, 3))
    await page.save()
    expect(ui.toasts()).toEqual([
      { title: '请选择日期', icon: 'none' },
      { title: '结束时间不能早于开始时间', icon: 'none' },
    ])
    expect(kv.writes).toEqual([])
  })

  it('never warns of a clash with the entry being edited, but does with another one', async () => {
    const club = timetableEntry({ name: '社团', week: [1], day: 0, juti: ['09:00', '10:00'], id: 0 })
    const { page, ui, kv } = setup(course, 1, { kechengbiao: [course], add_event: [club] })
    ui.answerModal(false)
    await page.save()
    expect(ui.events.filter((e) => e.type === 'modal')).toEqual([
      {
        type: 'modal',
        options: {
          title: '时间冲突',
          content: '与「社团」在第二周时间冲突，仍然保存？',
          confirmText: '仍然保存',
          cancelText: '返回修改',
        },
      },
    ])
    expect(kv.data.has('kechengbiao')).toBe(false)
    page.state.form.week = [0, 2]
    await page.save()
    expect(kv.data.get('kechengbiao')).toEqual([expect.objectContaining({ name: '高数', week: [0, 2] })])
  })
})
