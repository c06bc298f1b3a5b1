import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../test/fakes'
import { colorScheme } from '@/timetable'
import { colorPage } from './color'
import { repeatPage } from './repeat'

function repeat(handed: number[] | 0) {
  const t = createTestContext({ page: 'pages/timetable/repeat' })
  t.ctx.globalData.repeat = handed
  const page = repeatPage(t.ctx)
  page.onShow()
  return { ...t, page }
}

function color(handed: ReturnType<typeof colorScheme> | 0) {
  const t = createTestContext({ page: 'pages/timetable/color' })
  t.ctx.globalData.color = handed
  const page = colorPage(t.ctx)
  page.onShow()
  return { ...t, page }
}

const marked = (page: ReturnType<typeof repeat>['page']) =>
  page.state.cweeks.filter((r) => r.checked).map((r) => r.label)

describe('repeat picker', () => {
  it('marks the handed-over weeks and hands them back in rising order', () => {
    const { page, ctx, nav } = repeat([4, 0, 9])
    expect(marked(page)).toEqual(['第一周', '第五周', '第十周'])
    expect(page.state.norepeat).toBe(false)
    page.back()
    expect(ctx.globalData.repeat).toEqual([0, 4, 9])
    expect(nav.events).toEqual([{ type: 'back', delta: 1 }])
  })

  it('ignores weeks past the twentieth', () => {
    const { page } = repeat([27])
    expect(marked(page)).toEqual([])
    expect(page.state.norepeat).toBe(true)
  })

  it('hands back an empty list after 不重复, also on the system back', () => {
    const { page, ctx } = repeat([1, 2])
    page.giveUp()
    page.onUnload()
    expect(ctx.globalData.repeat).toEqual([])
    expect(page.state.norepeat).toBe(true)
  })

  it('toggles week rows; unmarking them all leaves no mark at all', () => {
    const { page } = repeat(0)
    page.chooseWeek(2)
    page.chooseWeek(3)
    expect(page.calc()).toEqual([2, 3])
    page.chooseWeek(2)
    page.chooseWeek(3)
    expect(page.calc()).toEqual([])
    expect(page.state.norepeat).toBe(false)
  })
})

describe('colour picker', () => {
  it('marks the handed-over scheme; a choice and the system back hand the whole row back', () => {
    const { page, ctx } = color(colorScheme(3))
    expect(page.state.color_index).toBe(3)
    page.choose(2)
    page.onUnload()
    expect(ctx.globalData.color).toEqual(colorScheme(2))
  })

  it('hands nothing back with no row marked', () => {
    const { page, ctx, nav } = color(0)
    expect(page.state.colors.map((c) => c.name)).toEqual(['红色', '橙色', '绿色', '蓝色', '紫色', '褐色'])
    page.back()
    expect(ctx.globalData.color).toBe(0)
    expect(nav.events).toEqual([{ type: 'back', delta: 1 }])
  })
})
