import { describe, expect, it } from 'vitest'
import { calcEventList } from './grid'
import { colorScheme } from './colors'
import { stableColumns } from './stableColumns'
import type { TimetableEntry } from './types'

const scheme = colorScheme(3)
const entry = (name: string, day: number, juti: [string, string], week = [0, 1]): TimetableEntry => ({
  name,
  place: 'A101',
  day,
  week,
  juti,
  id: 0,
  color: { ...scheme },
})

describe('stableColumns', () => {
  const maths = entry('高等数学', 0, ['08:00', '09:40'])
  const physics = entry('大学物理', 2, ['10:00', '11:40'])
  const list = [maths, physics]
  const first = calcEventList(list, 0)

  it('hands back the previous columns themselves when a rebuild places the same entries alike', () => {
    expect(stableColumns(calcEventList(list, 0), first)).toBe(first)
  })

  it.each([
    ['an entry added to one column', () => [maths, physics, entry('英语', 2, ['14:00', '15:40'])], [2]],
    [
      'an entry moved to another time',
      () => [maths, { ...physics, juti: ['13:00', '14:40'] as [string, string] }],
      [2],
    ],
    ['an entry replaced by an equal copy', () => [{ ...maths }, physics], [0]],
    ['an entry removed', () => [physics], [0]],
  ])('after %s, only the changed columns are new', (_case, change, changedDays) => {
    const next = stableColumns(calcEventList(change(), 0), first)
    expect(next).not.toBe(first)
    for (let a = 0; a < 7; a++) {
      if (changedDays.includes(a)) expect(next[a]).not.toBe(first[a])
      else expect(next[a]).toBe(first[a])
    }
  })

  it('takes a new week as new columns where they differ', () => {
    const otherWeek = calcEventList([maths, entry('体育', 0, ['08:00', '09:40'], [1])], 1)
    const next = stableColumns(otherWeek, first)
    expect(next[0]?.map((p) => p.entry.name)).toEqual(['高等数学', '体育'])
    expect(next[2]).toEqual([])
  })
})
