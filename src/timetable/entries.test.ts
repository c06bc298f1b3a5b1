import { describe, expect, it } from 'vitest'
import { timetableEntry, timetableList } from '../../test/fakes/builders'
import { colorScheme, colorTable, isColorScheme } from './colors'
import { appendEntry, removeEntry, replaceEntry } from './entries'
import { calcEventList, minutesOf } from './grid'

describe('id equals position', () => {
  const three = timetableList({ name: 'a' }, { name: 'b' }, { name: 'c' })

  it('appends with the length as id', () => {
    expect(appendEntry(three, timetableEntry({ name: 'd', id: 9 })).map((e) => [e.name, e.id])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
      ['d', 3],
    ])
  })

  it.each([
    [0, ['b', 'c']],
    [1, ['a', 'c']],
    [2, ['a', 'b']],
  ])('deleting position %i leaves %j numbered 0 and 1', (id, names) => {
    const left = removeEntry(three, id)
    expect(left.map((e) => [e.name, e.id])).toEqual([
      [names[0], 0],
      [names[1], 1],
    ])
  })

  it('replaces the element at the id and leaves the given list alone', () => {
    const saved = replaceEntry(three, timetableEntry({ name: 'B', id: 1 }))
    expect(saved.map((e) => e.name)).toEqual(['a', 'B', 'c'])
    expect(three[1]?.name).toBe('b')
    expect(replaceEntry(three, timetableEntry({ name: 'x', id: 5 })).map((e) => e.name)).toEqual(['a', 'b', 'c'])
  })
})

describe('colour table', () => {
  it('hands out fresh copies, the default scheme being 蓝色', () => {
    const a = colorScheme(3)
    a.name = 'changed'
    expect(colorScheme(3)).toEqual({
      id: 3,
      name: '蓝色',
      border_color: '#51aaf2',
      background_color: '#d6edfb',
      font_color: '#2f6691',
      fill_color: '#59b0f3',
      checked: false,
    })
    expect(colorTable().map((c) => c.name)).toEqual(['红色', '橙色', '绿色', '蓝色', '紫色', '褐色'])
    expect(colorTable().every(isColorScheme)).toBe(true)
  })
})

describe('week columns', () => {
  it.each([
    ['08:00', 1125],
    ['8:0', 1125],
    ['00:30', 0],
    ['13:20', 1925],
  ])('a block starting %s has top %i', (begin, top) => {
    const [monday] = calcEventList([timetableEntry({ juti: [begin, '23:00'] })], 0)
    expect(monday?.[0]?.top).toBe(top)
  })

  it('places a Monday 08:00-09:40 course at top 1125 with height 250 in its column only', () => {
    const columns = calcEventList([timetableEntry()], 0)
    expect(columns.map((c) => c.length)).toEqual([1, 0, 0, 0, 0, 0, 0])
    expect(columns[0]?.[0]).toMatchObject({ top: 1125, height: 250 })
  })

  it('keeps list order in a column and draws only entries of the shown week', () => {
    const list = timetableList(
      { name: 'a', day: 2, week: [1, 2] },
      { name: 'b', day: 2, week: [2] },
      { name: 'c', day: 2, week: [3] },
      { name: 'd', day: 2, week: [22] },
    )
    expect(calcEventList(list, 2)[2]?.map((p) => p.entry.name)).toEqual(['a', 'b'])
    expect(calcEventList(list, 22)[2]?.map((p) => p.entry.name)).toEqual(['d'])
  })

  it.each([
    ['times that do not read', { juti: ['请选择', '请选择'] }],
    ['an end before its start', { juti: ['10:00', '09:00'] }],
    ['a minute past 59', { juti: ['10:75', '11:00'] }],
    ['no day', { day: undefined }],
  ])('leaves off an entry with %s and draws the rest', (_case, fields) => {
    const columns = calcEventList(timetableList({ name: 'ok' }, { name: 'bad', ...fields }), 0)
    expect(columns[0]?.map((p) => p.entry.name)).toEqual(['ok'])
  })

  it('reads hours and minutes as decimal numbers', () => {
    expect([minutesOf('08:09'), minutesOf('8:9'), minutesOf('24:00'), minutesOf('08.30'), minutesOf('')]).toEqual([
      489,
      489,
      1440,
      undefined,
      undefined,
    ])
  })
})
