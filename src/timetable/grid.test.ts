import { describe, expect, it } from 'vitest'
import { blockLabel } from './grid'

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
