import { describe, expect, it } from 'vitest'
import { createTestContext, timetableEntry, timetableList } from '../../../test/fakes'
import { colorScheme, colorTable } from '@/timetable'
import { launch } from '@/app/launch'
import { composite, contrastRatio } from '@/components/a11y'
import { BODY_OPACITY, blockColors, kechengbiaoPage } from './kechengbiao'

function setup(now: Date) {
  const t = createTestContext({ page: 'pages/timetable/kechengbiao', now })
  const page = kechengbiaoPage(t.ctx)
  page.onLoad()
  return { ...t, page }
}

const names = (page: ReturnType<typeof setup>['page'], day: number) =>
  page.state.show_event_list[day]?.map((p) => p.entry.name)

describe('week grid', () => {
  it.each([
    [new Date(2021, 1, 28, 12, 0), 0, 28],
    [new Date(2021, 2, 1, 8, 0), 1, 1],
    [new Date(2021, 2, 10, 13, 20), 2, 10],
  ])('on %s opens on week index %i with today marked', (now, week, today) => {
    const { page } = setup(now)
    page.onShow()
    expect(page.state.week).toBe(week)
    expect(page.state.origin_week).toBe(week)
    const marked = page.state.cweekdays.filter((d) => d.time === page.state.today_day)
    expect(marked.map((d) => d.day)).toEqual([today])
  })

  it('on Wednesday 10 March 13:20 shows the dates 8 to 14 and puts the marker at 2000 units', () => {
    const { page } = setup(new Date(2021, 2, 10, 13, 20))
    page.onShow()
    expect(page.state.cweekdays.map((d) => `${d.day}${d.weekday}`)).toEqual([
      '8一',
      '9二',
      '10三',
      '11四',
      '12五',
      '13六',
      '14日',
    ])
    expect(page.state.cweekdays[0]?.time).toBe(new Date(2021, 2, 8).getTime())
    expect(page.state.time_top).toBe(2000)
  })

  it('joins the courses and the added events, courses first, for the shown week', () => {
    const { page, ctx } = setup(new Date(2021, 2, 10, 9, 0))
    ctx.globalData.kechengbiao = timetableList(
      { name: 'k', day: 2, week: [2] },
      { name: 'other week', day: 2, week: [3] },
    )
    ctx.globalData.add_event = timetableList({ name: 'e', day: 2, week: [2], juti: ['07:00', '07:30'] })
    page.onShow()
    expect(names(page, 2)).toEqual(['k', 'e'])
    expect(page.state.show_event_list[2]?.[0]).toMatchObject({ top: 1125, height: 250 })
  })

  it('picking another week moves the dates and blocks but leaves the marker; the current week brings it back', () => {
    const { page, ctx, clock } = setup(new Date(2021, 2, 10, 13, 20))
    ctx.globalData.kechengbiao = timetableList({ name: 'w5', day: 5, week: [4] })
    page.onShow()
    clock.advance(60 * 60 * 1000)
    page.confirmWeek([{ value: 4 }])
    expect(page.state.cweekdays.map((d) => d.day)).toEqual([22, 23, 24, 25, 26, 27, 28])
    expect(names(page, 5)).toEqual(['w5'])
    expect(page.state.time_top).toBe(2000)
    page.confirmWeek([{ value: 2 }])
    expect(page.state.time_top).toBe(2150)
  })

  it('shows what changed elsewhere on the next appearance, back in the current week', () => {
    const { page, ctx } = setup(new Date(2021, 2, 10, 9, 0))
    ctx.globalData.add_event = timetableList({ name: 'e', day: 0, week: [2] })
    page.onShow()
    page.confirmWeek([{ value: 7 }])
    ctx.globalData.add_event = []
    page.onShow()
    expect(page.state.week).toBe(2)
    expect(page.state.show_event_list.flat()).toEqual([])
  })

  it.each([
    [new Date(2021, 1, 10, 9, 0), 0, -2],
    [new Date(2021, 7, 20, 9, 0), 19, 25],
  ])('outside the teaching weeks on %s shows the nearest week %i with the marker at the time', (now, week, origin) => {
    const { page, clock } = setup(now)
    page.onShow()
    expect(page.state).toMatchObject({ week, origin_week: origin, time_top: 1350 })
    expect(page.state.cweeks[page.state.week]?.label).toMatch(/^第.+周$/)
    // Another week leaves the marker; the nearest week brings it to the time again.
    clock.advance(60 * 60 * 1000)
    page.confirmWeek([{ value: 10 }])
    expect(page.state.time_top).toBe(1350)
    page.confirmWeek([{ value: week }])
    expect(page.state.time_top).toBe(1500)
  })

  it.each([
    [new Date(2021, 1, 10, 9, 0), '学期未开始', 2],
    [new Date(2021, 2, 10, 9, 0), '', 3],
    [new Date(2021, 6, 11, 9, 0), '', 7],
    [new Date(2021, 7, 20, 9, 0), '学期已结束', 7],
  ])('on %s the header says %j of the term and names month %i', (now, note, month) => {
    const { page } = setup(now)
    page.onShow()
    expect(page.state.termNote).toBe(note)
    expect(page.state.month).toBe(month)
  })

  it("names the month of the shown week's Monday, also for a week picked across a month's end", () => {
    const { page } = setup(new Date(2021, 2, 10, 9, 0))
    page.onShow()
    page.confirmWeek([{ value: 5 }])
    expect([page.state.month, page.state.cweekdays.map((d) => d.day)]).toEqual([3, [29, 30, 31, 1, 2, 3, 4]])
    page.confirmWeek([{ value: 6 }])
    expect(page.state.month).toBe(4)
    expect(page.state.termNote).toBe('')
  })

  it('gives a course and an added event of the same id, name and start blocks of their own', () => {
    const { page, ctx } = setup(new Date(2021, 2, 10, 9, 0))
    const same = { name: '讲座', day: 2, week: [2], juti: ['10:00', '11:00'] as [string, string] }
    ctx.globalData.kechengbiao = timetableList(same, { ...same, juti: ['10:00', '12:00'] })
    ctx.globalData.add_event = timetableList(same)
    page.onShow()
    const column = page.state.show_event_list[2] ?? []
    expect(column).toHaveLength(3)
    expect(new Set(column.map((p) => p.key)).size).toBe(3)
  })

  it('ignores a week picker answer that names no week', () => {
    const { page } = setup(new Date(2021, 2, 10, 9, 0))
    page.onShow()
    page.confirmWeek([])
    page.confirmWeek([{ value: 25 }])
    expect(page.state.week).toBe(2)
  })

  it('opens the management screen', async () => {
    const { page, nav } = setup(new Date(2021, 2, 10, 9, 0))
    await page.manage()
    expect(nav.opened()).toEqual(['/pages/timetable/manage'])
  })

  it('keeps the scheme of each entry for its block', () => {
    const { page, ctx } = setup(new Date(2021, 2, 1, 9, 0))
    ctx.globalData.add_event = [timetableEntry({ week: [1], color: colorScheme(4) })]
    page.onShow()
    expect(page.state.show_event_list[0]?.[0]?.entry.color.fill_color).toBe('#c481dc')
  })
  it('built for a later term, the grid opens on the live week with today marked and the marker at the time', () => {
    const t = createTestContext({ page: 'pages/timetable/kechengbiao', now: new Date(2026, 11, 24, 10, 30) })
    t.ctx.settings.termStart = '2026-09-07'
    launch(t.ctx)
    t.ctx.globalData.kechengbiao = timetableList({ name: '高等数学', day: 3, week: [15] })
    const page = kechengbiaoPage(t.ctx)
    page.onLoad()
    page.onShow()
    expect(page.state.cweeks[page.state.week]?.label).toBe('第十六周')
    expect(page.state.cweekdays.map((d) => d.day)).toEqual([21, 22, 23, 24, 25, 26, 27])
    expect(page.state.cweekdays.filter((d) => d.time === page.state.today_day).map((d) => d.day)).toEqual([24])
    expect(page.state.time_top).toBe(2.5 * 630)
    expect(page.state.show_event_list[3]?.map((p) => p.entry.name)).toEqual(['高等数学'])
  })
})

describe("a block's colours", () => {
  it.each(colorTable().flatMap((c) => [[c.name, c, true] as const, [c.name, c, false] as const]))(
    '%s, today %s: the body in the scheme, the text reading on it at 4.5:1',
    (_name, color, today) => {
      const { stripe, body, text } = blockColors(color, today)
      // Elsewhere than today the body lets the white page through.
      expect([stripe, body]).toEqual([color.border_color, today ? color.fill_color : `${color.background_color}cc`])
      const shown = today ? body : composite(color.background_color, BODY_OPACITY)
      expect(contrastRatio(text, shown)).toBeGreaterThanOrEqual(4.5)
    },
  )

  it("keeps the scheme's own text colour where it reads", () => {
    expect(blockColors(colorScheme(3), false).text).toBe('#2f6691')
    expect(blockColors({ ...colorScheme(3), fill_color: '#2f6691' }, true).text).toBe('#ffffff')
  })
})
