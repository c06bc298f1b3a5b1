import { describe, expect, it } from 'vitest'
import { timetableEntry, timetableList } from '../../test/fakes/builders'
import { clashQuestion, findClashes } from './clash'

const maths = timetableEntry({ name: '高等数学', day: 2, week: [0, 2, 4, 6], juti: ['09:00', '10:00'] })

describe('clash warning', () => {
  it.each([
    ['overlap in one shared week', { day: 2, week: [4, 5], juti: ['09:30', '11:00'] }, [4]],
    ['the same times in several shared weeks', { day: 2, week: [1, 2, 3, 4], juti: ['09:00', '10:00'] }, [2, 4]],
    ['a new entry around the stored one', { day: 2, week: [6], juti: ['08:00', '12:00'] }, [6]],
    ['the same times in disjoint weeks', { day: 2, week: [1, 3, 5], juti: ['09:00', '10:00'] }, []],
    ['touching ends', { day: 2, week: [0], juti: ['10:00', '11:00'] }, []],
    ['touching starts', { day: 2, week: [0], juti: ['08:00', '09:00'] }, []],
    ['another day', { day: 3, week: [0], juti: ['09:00', '10:00'] }, []],
    ['no day', { day: undefined, week: [0], juti: ['09:00', '10:00'] }, []],
  ])('%s', (_, candidate, weeks) => {
    const clashes = findClashes(candidate, { kechengbiao: [maths], add_event: [] })
    expect(clashes.map((c) => c.weeks)).toEqual(weeks.length > 0 ? [weeks] : [])
  })

  it('looks in both lists and skips the entry being edited', () => {
    const events = timetableList({ name: '社团', day: 2, week: [0], juti: ['09:30', '10:30'] })
    const lists = { kechengbiao: [maths], add_event: events }
    const moved = { ...maths, juti: ['09:15', '09:45'] }
    expect(findClashes(moved, lists).map((c) => c.entry.name)).toEqual(['高等数学', '社团'])
    expect(findClashes(moved, lists, { list: 'kechengbiao', id: 0 }).map((c) => c.entry.name)).toEqual(['社团'])
    expect(findClashes(moved, lists, { list: 'add_event', id: 0 }).map((c) => c.entry.name)).toEqual(['高等数学'])
  })

  it('names the entry and the shared weeks counted from one', () => {
    expect(clashQuestion([{ entry: maths, weeks: [2, 4] }])).toBe('与「高等数学」在第三周、第五周时间冲突，仍然保存？')
    expect(clashQuestion([{ entry: maths, weeks: [17, 26] }])).toBe(
      '与「高等数学」在第十八周、第二十七周时间冲突，仍然保存？',
    )
    const club = timetableEntry({ name: '社团' })
    expect(
      clashQuestion([
        { entry: maths, weeks: [2] },
        { entry: club, weeks: [0] },
      ]),
    ).toBe('与「高等数学」在第三周时间冲突；与「社团」在第一周时间冲突，仍然保存？')
  })
})
