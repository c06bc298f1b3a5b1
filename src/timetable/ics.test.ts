import ICAL from 'ical.js'
import { describe, expect, it } from 'vitest'
import { timetableEntry, timetableList } from '../../test/fakes/builders'
import { WEEKS } from './term'
import { calcEventList } from './grid'
import { hasCalendarEvents, timetableCalendar } from './ics'
import type { TimetableEntry } from './types'

const start = new Date(2021, 1, 22)
const now = new Date(Date.UTC(2021, 2, 1, 4, 5, 6))
const allWeeksBut8 = Array.from({ length: 16 }, (_, i) => i).filter((w) => w !== 7)

const pad = (n: number) => String(n).padStart(2, '0')

/** What the week grid shows, as "y-m-d hh:mm-hh:mm name @ place" lines over the twenty weeks. */
function gridOccurrences(entries: TimetableEntry[]): string[] {
  const seen: string[] = []
  for (let week = 0; week < WEEKS; week++) {
    calcEventList(entries, week).forEach((column, day) => {
      for (const { entry } of column) {
        const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7 * week + day)
        seen.push(
          `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${entry.juti[0]}-${entry.juti[1]} ${entry.name} @ ${entry.place}`,
        )
      }
    })
  }
  return seen.sort()
}

function calendarOccurrences(text: string): string[] {
  const root = new ICAL.Component(ICAL.parse(text))
  const seen: string[] = []
  for (const vevent of root.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(vevent)
    const it = event.iterator()
    for (let next = it.next(); next; next = it.next()) {
      const { startDate, endDate } = event.getOccurrenceDetails(next)
      expect(startDate.zone?.tzid).toBe('Asia/Shanghai')
      const day = `${startDate.year}-${pad(startDate.month)}-${pad(startDate.day)}`
      seen.push(
        `${day} ${pad(startDate.hour)}:${pad(startDate.minute)}-${pad(endDate.hour)}:${pad(endDate.minute)} ${event.summary} @ ${event.location}`,
      )
    }
  }
  return seen.sort()
}

function uidsOf(text: string): string[] {
  const root = new ICAL.Component(ICAL.parse(text))
  return root.getAllSubcomponents('vevent').map((v) => String(v.getFirstPropertyValue('uid')))
}

describe('the timetable calendar', () => {
  const courses = timetableList(
    { name: '高等数学', place: '教一-201', day: 2, week: allWeeksBut8, juti: ['08:00', '09:40'] },
    { name: '大学物理; 实验, 一', place: '理科楼A102', day: 4, week: [0, 1, 2], juti: ['11:30', '13:05'] },
  )
  const events = timetableList({
    name: '社团见面会',
    place: '学生活动中心',
    day: 6,
    week: [3],
    juti: ['19:00', '21:00'],
    date: '2021-3-21',
  })

  it('expands to exactly the dates and times that the week grid shows', () => {
    const text = timetableCalendar(start, { kechengbiao: courses, add_event: events }, now)
    const expected = gridOccurrences([...courses, ...events])
    expect(expected).toHaveLength(15 + 3 + 1)
    expect(calendarOccurrences(text)).toEqual(expected)
  })

  it('repeats a course weekly over its run and leaves out the week it skips', () => {
    const text = timetableCalendar(start, { kechengbiao: courses.slice(0, 1), add_event: [] }, now)
    expect(text).toContain('RRULE:FREQ=WEEKLY;COUNT=16\r\n')
    expect(text).toContain('EXDATE;TZID=Asia/Shanghai:20210414T080000\r\n')
    expect(calendarOccurrences(text)).not.toContainEqual(expect.stringMatching(/^2021-04-14/))
  })

  it('writes a one-day event once, with its zone described', () => {
    const text = timetableCalendar(start, { kechengbiao: [], add_event: events }, now)
    expect(text).not.toContain('RRULE')
    expect(text).toContain('BEGIN:VTIMEZONE\r\nTZID:Asia/Shanghai\r\n')
    expect(text).toContain('DTSTAMP:20210301T040506Z\r\n')
    expect(calendarOccurrences(text)).toEqual(['2021-03-21 19:00-21:00 社团见面会 @ 学生活动中心'])
  })

  it("keeps each entry's UID when its position changes, and tells the lists apart", () => {
    const first = uidsOf(timetableCalendar(start, { kechengbiao: courses, add_event: events }, now))
    const reordered = [courses[1], courses[0]].map((e, id) => ({ ...(e as TimetableEntry), id }))
    const second = uidsOf(timetableCalendar(start, { kechengbiao: reordered, add_event: events }, now))
    expect(new Set(second)).toEqual(new Set(first))
    const asEvent = uidsOf(timetableCalendar(start, { kechengbiao: [], add_event: courses.slice(0, 1) }, now))
    expect(first).not.toContain(asEvent[0])
  })

  it('gives two identical entries two UIDs', () => {
    const twice = timetableList(courses[0] as TimetableEntry, courses[0] as TimetableEntry)
    const uids = uidsOf(timetableCalendar(start, { kechengbiao: twice, add_event: [] }, now))
    expect(new Set(uids).size).toBe(2)
  })

  it('leaves out what the grid cannot place', () => {
    const unplaced = timetableList(
      { name: '无日期', day: undefined, week: [] },
      { name: '时间有误', juti: ['10:00', '09:00'] },
      { name: '时间不可读', juti: ['十点', '11:00'] },
    )
    const text = timetableCalendar(start, { kechengbiao: [], add_event: unplaced }, now)
    expect(uidsOf(text)).toEqual([])
  })

  it('folds long lines at 75 octets without splitting a character', () => {
    const long = timetableEntry({ name: '很长的课程名称'.repeat(10) })
    const text = timetableCalendar(start, { kechengbiao: [long], add_event: [] }, now)
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    expect(calendarOccurrences(text)[0]).toContain('很长的课程名称'.repeat(10))
  })

  it.each([
    [[], [], false],
    [[timetableEntry({ day: undefined })], [], false],
    [[], [timetableEntry()], true],
  ])('tells whether there is anything to export', (kechengbiao, add_event, expected) => {
    expect(hasCalendarEvents({ kechengbiao, add_event })).toBe(expected)
  })
})
