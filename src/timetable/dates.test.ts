import { describe, expect, it } from 'vitest'
import {
  dayIndexOf,
  firstDateOf,
  placeByDate,
  readDateText,
  teachingWeekNumber,
  WEEK_LABELS,
  weekIndexOf,
  weekLabel,
} from './dates'

const start = new Date(2021, 1, 22)

describe('date rules', () => {
  it.each([
    ['2021-2-22', 0, 0],
    ['2021-2-28', 0, 6],
    ['2021-3-1', 1, 0],
    ['2021-03-01', 1, 0],
    ['2021-03-10', 2, 2],
    ['2021-2-21', -1, 6],
    ['2021-8-31', 27, 1],
  ])('%s lies in week index %i on day %i', (text, week, day) => {
    const date = readDateText(text)
    expect(date).toBeDefined()
    expect(weekIndexOf(start, date as Date)).toBe(week)
    expect(dayIndexOf(date as Date)).toBe(day)
  })

  it.each([
    [0, '第一周'],
    [9, '第十周'],
    [10, '第十一周'],
    [17, '第十八周'],
    [19, '第二十周'],
    [20, '第二十一周'],
    [26, '第二十七周'],
  ])('names week index %i %s', (week, label) => {
    expect(weekLabel(week)).toBe(label)
  })

  it('labels the twenty teaching weeks from 第一周 to 第二十周', () => {
    expect([WEEK_LABELS.length, WEEK_LABELS[0], WEEK_LABELS[19]]).toEqual([20, '第一周', '第二十周'])
  })

  it.each(['请选择', '', '2021-2-30', '2021/3/1', '21-3-1'])('reads %j as no date', (text) => {
    expect(readDateText(text)).toBeUndefined()
  })

  it.each([
    [[0, 1, 2], 4, '2021-2-26'],
    [[2, 3], 0, '2021-3-8'],
    [[19], 6, '2021-7-11'],
  ])('gives the first date of weeks %j on day %i as %s', (week, day, text) => {
    expect(firstDateOf(start, { week, day })).toBe(text)
  })

  it('gives no first date without weeks or without a day', () => {
    expect(firstDateOf(start, { week: [], day: 0 })).toBeUndefined()
    expect(firstDateOf(start, { week: [1] })).toBeUndefined()
  })

  it.each([
    [new Date(2021, 1, 21), 0],
    [new Date(2021, 1, 22), 1],
    [new Date(2021, 1, 28, 23, 59), 1],
    [new Date(2021, 2, 1), 2],
    [new Date(2021, 2, 10, 13, 20), 3],
    [new Date(2021, 6, 11), 20],
    [new Date(2021, 6, 12), 21],
  ])('on %s the teaching week is number %i', (today, number) => {
    expect(teachingWeekNumber('2021-02-22', today)).toBe(number)
  })

  it('counts week 1 from the Monday of a start that falls mid-week', () => {
    expect(teachingWeekNumber('2021/2/24', new Date(2021, 1, 28))).toBe(1)
    expect(teachingWeekNumber('2021/2/24', new Date(2021, 2, 1))).toBe(2)
    expect(teachingWeekNumber('开学', new Date(2021, 2, 1))).toBeUndefined()
  })

  it('moves an entry to the weekday of its date and adds the week only once', () => {
    expect(placeByDate(start, { week: [2, 3], date: '2021-03-01' })).toEqual({
      week: [2, 3, 1],
      day: 0,
      date: '2021-03-01',
    })
    expect(placeByDate(start, { week: [0, 1, 2], day: 0, date: '2021-03-10' })).toEqual({
      week: [0, 1, 2],
      day: 2,
      date: '2021-03-10',
    })
    expect(placeByDate(start, { week: [4], day: 3, date: '请选择' })).toEqual({ week: [4], date: '请选择' })
  })
})
