import { describe, expect, it } from 'vitest'
import { blockLabel, calcEventList, readingOrder, whenText } from './grid'
import type { TimetableEntry } from './types'
import { colorScheme } from './colors'

describe('what a screen reader says for a block', () => {
  it.each([
    [
      2,
      { name: '大学物理', place: '理科楼A102', juti: ['14:00', '15:35'] },
      '周三 14:00 到 15:35，大学物理，理科楼A102',
    ],
    [6, { name: '社团例会', place: '', juti: ['9:5', '10:00'] }, '周日 09:05 到 10:00，社团例会'],
    [0, { name: '早读', place: '  ', juti: ['7:00', '7:30'] }, '周一 07:00 到 07:30，早读'],
  ])('day %i, %j reads "%s"', (day, entry, text) => {
    expect(blockLabel(day, entry)).toBe(text)
  })
})

const entry = (name: string, juti: [string, string], day = 6): TimetableEntry => ({
  name,
  place: '',
  day,
  week: [4],
  juti,
  id: 0,
  color: colorScheme(3),
})

describe('the order a day is read in', () => {
  it('reads the entries of a day by start time, whatever list they come from, and keeps the list order for ties and for drawing', () => {
    // Courses first, then the added events, as the grid joins them.
    const joined = [
      entry('电影艺术赏析', ['14:00', '15:40']),
      entry('晚课', ['19:00', '20:00']),
      entry('社团例会', ['9:05', '10:00']),
      entry('讲座', ['14:00', '15:00']),
      entry('早读', ['7:30', '8:00'], 0),
    ]
    const sunday = readingOrder(calcEventList(joined, 4)[6] ?? [])
    expect(sunday.map((p) => p.entry.name)).toEqual(['社团例会', '电影艺术赏析', '讲座', '晚课'])
    expect(sunday.map((p) => p.key)).toEqual([2, 0, 3, 1])
  })

  it('leaves the column it is given as it was', () => {
    const column = calcEventList([entry('b', ['10:00', '11:00']), entry('a', ['09:00', '10:00'])], 4)[6] ?? []
    readingOrder(column)
    expect(column.map((p) => p.entry.name)).toEqual(['b', 'a'])
  })
})

describe('when an entry takes place, as the management screen names it', () => {
  it.each([
    [{ day: 2, juti: ['10:00', '11:40'] }, '周三 10:00 到 11:40'],
    [{ day: 6, juti: ['9:5', '10:00'] }, '周日 09:05 到 10:00'],
    [{ day: undefined, juti: ['08:00', '09:00'] }, '08:00 到 09:00'],
    [{ day: 0, juti: ['请选择', '请选择'] }, '周一'],
    [{ day: undefined, juti: ['请选择', '09:00'] }, ''],
  ])('%j is "%s"', (fields, text) => {
    expect(whenText(fields)).toBe(text)
  })
})
