/*
 * Follows one event from login to the grid: it is entered on the add page, repeated over more
 * weeks, saved in spite of a clash, and then expected among the day's courses. The pages open over
 * one another in a single document, so the clock set at login holds throughout and the grid found
 * at the start can be read again at the end.
 */
import { describe } from 'vitest'
import { button, expectText, expectTexts, expectToast, frameOf, logIn, onScreen, openTab, tap } from './support/app'
import { test } from './support/lane'

/**
 * A Wednesday in the third teaching week, hence the date 10 marked as today.
 */
const NOW = '2021-03-10T13:20:00'

describe('timetable', () => {
  test('after login the grid shows the current week with its courses; an added event joins it', async ({ lane }) => {
    const { browser } = lane
    await logIn(lane, { now: NOW })
    const grid = await openTab('课程表', 'pages/timetable/kechengbiao')
    await expectText(grid.$('.week-label'), '第三周')
    await expectTexts(grid, '.weekday.today .date', ['10'])
    await expectTexts(grid, '.column[data-day="0"] .block .name', ['高等数学A(二)', '大学物理实验'])

    await tap(button(grid, '管理'))
    const manage = await browser.$(frameOf('pages/timetable/manage'))
    await tap(button(manage, '添加事件'))
    const add = await browser.$(frameOf('pages/timetable/add'))
    await add.$('input[placeholder="事件名称"]').setValue('社团例会')
    await add.$('input[placeholder="事件描述"]').setValue('学活304')
    await tap(add.$('[data-row="date"]'))
    const march = await browser.$('.van-calendar__month*=2021年3月')
    // 1 March is the Monday of the second week; the repeat page later adds the third and fourth,
    // which gives the three weeks the clash names.
    await tap(march.$('.van-calendar__day=1'))
    await expectText(add.$('[data-row="date"] .value'), '2021-3-1')
    await tap(add.$('[data-row="begin"]'))
    // Closed popups stay in the document with display: none, so the selector has to leave them
    // out. Confirming without a choice keeps the picker's opening time, 08:00.
    await tap(browser.$('.van-popup:not([style*="display: none"]) .van-picker__confirm'))
    await tap(add.$('[data-row="end"]'))
    const popup = '.van-popup:not([style*="display: none"])'
    const nine = browser.$(popup).$('.van-picker-column').$('.van-picker-column__item=09')
    await tap(nine)
    // The column needs a moment to settle on the tapped hour; confirming sooner could take the
    // hour it stood on before.
    await browser.waitUntil(async () =>
      /van-picker-column__item--selected/.test((await nine.getAttribute('class')) ?? ''),
    )
    await tap(browser.$(popup).$('.van-picker__confirm'))
    await expectText(add.$('[data-row="begin"] .value'), '08:00')
    await expectText(add.$('[data-row="end"] .value'), '09:00')

    await tap(add.$('[data-row="repeat"]'))
    const repeat = await browser.$(frameOf('pages/timetable/repeat'))
    await tap(button(repeat, '第三周'))
    await tap(button(repeat, '第四周'))
    await tap(button(repeat, '确定'))
    await expectText(add.$('[data-row="repeat"] .value'), '已选择')

    await tap(button(add, '添加'))
    // Monday 08:00 meets the demo student's maths lecture in the weeks both run.
    const clash = await onScreen('.van-dialog')
    // The dialog also holds its buttons' texts and may break lines, so the message is looked for
    // inside it with all whitespace removed.
    await expectText(clash, '与「高等数学A(二)」在第二周、第三周、第四周时间冲突，仍然保存？', { exact: false })
    await tap(button(clash, '仍然保存'))
    await expectToast('已保存')
    await add.waitForExist({ reverse: true })

    await browser.back()
    await manage.waitForExist({ reverse: true })
    // The grid shows the third week, one of the repeated ones, so the event appears there although
    // its own date is in the second.
    await expectTexts(grid, '.column[data-day="0"] .block .name', ['高等数学A(二)', '社团例会', '大学物理实验'])
  })
})
