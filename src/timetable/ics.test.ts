import ICAL from 'ical.js'
import { describe, expect, it } from 'vitest'
import { timetableEntry, timetableList } from '../../test/fakes/builders'
import { WEEKS } from './term'
import { calcEventList } from './grid'
import { appendEntry, removeEntry, replaceEntry } from './entries'
import { hasCalendarEvents, timetableCalendar, type CalendarLists } from './ics'
import { withCalendarUids } from './identity'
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

describe("an entry's UID in the calendar", () => {
  /** Events as the add screen appends them, one after the other. */
  const added = (...fields: Array<Partial<TimetableEntry>>) =>
    fields.reduce<TimetableEntry[]>((list, f) => appendEntry(list, timetableEntry(f)), [])
  /** Courses as an import reads them from the backend's list. */
  const imported = (...fields: Array<Partial<TimetableEntry>>) =>
    withCalendarUids('kechengbiao', timetableList(...fields), 'all')
  const edited = (list: TimetableEntry[], id: number, fields: Partial<TimetableEntry>) =>
    replaceEntry(list, { ...(list[id] as TimetableEntry), ...fields })

  const meeting = { name: '社团例会', place: '活动室', day: 2, week: [3], juti: ['19:00', '21:00'] }
  const study = { name: '自习', place: '图书馆', day: 3, week: [3, 4], juti: ['14:00', '16:00'] }
  const maths = { name: '高等数学', place: '教一-201', day: 0, week: [0, 1, 2], juti: ['08:00', '09:40'] }
  const physics = { name: '大学物理', place: '理科楼', day: 1, week: [0, 1, 2], juti: ['10:00', '11:40'] }

  /** Each event's UID by its place, as a calendar reads the file. */
  function uidsByPlace(lists: CalendarLists): Map<string, string> {
    const root = new ICAL.Component(ICAL.parse(timetableCalendar(start, lists, now)))
    return new Map(
      root
        .getAllSubcomponents('vevent')
        .map((v) => [String(v.getFirstPropertyValue('location')), String(v.getFirstPropertyValue('uid'))]),
    )
  }

  const courses = imported(maths, physics)
  const events = added(meeting, study)
  const twins = added(meeting, { ...meeting, place: '会议室' })

  it.each<[string, CalendarLists, CalendarLists]>([
    [
      'moving 社团例会 from 19:00 to 19:30',
      { kechengbiao: courses, add_event: events },
      { kechengbiao: courses, add_event: edited(events, 0, { juti: ['19:30', '21:00'] }) },
    ],
    [
      'renaming 自习',
      { kechengbiao: courses, add_event: events },
      { kechengbiao: courses, add_event: edited(events, 1, { name: '晚自习' }) },
    ],
    [
      'deleting the first of two events of one name and time',
      { kechengbiao: [], add_event: twins },
      { kechengbiao: [], add_event: removeEntry(twins, 0) },
    ],
    [
      'moving a course to another day',
      { kechengbiao: courses, add_event: events },
      { kechengbiao: edited(courses, 1, { day: 4 }), add_event: events },
    ],
    [
      're-importing the courses after one was moved',
      { kechengbiao: edited(courses, 0, { juti: ['08:30', '10:10'] }), add_event: events },
      { kechengbiao: imported(maths, physics), add_event: events },
    ],
    [
      'deleting the first of two courses of one name and time',
      { kechengbiao: imported(maths, { ...maths, place: '教一-202' }), add_event: [] },
      { kechengbiao: removeEntry(imported(maths, { ...maths, place: '教一-202' }), 0), add_event: [] },
    ],
  ])(
    'stays the same for every entry that is still there after %s, and no old UID names another entry',
    (_case, before, after) => {
      const was = uidsByPlace(before)
      const is = uidsByPlace(after)
      const owners = new Map([...was].map(([place, uid]) => [uid, place]))
      for (const [place, uid] of is) {
        if (was.has(place)) expect(uid).toBe(was.get(place))
        else expect(owners.has(uid)).toBe(false)
      }
      expect(new Set(is.values()).size).toBe(is.size)
    },
  )

  it('gives every event just made an identity of its own, two alike ones included', () => {
    const [a, b] = added(meeting, meeting)
    expect(a?.calendar_uid).toMatch(/^[0-9a-f]{32}$/)
    expect(b?.calendar_uid).toMatch(/^[0-9a-f]{32}$/)
    expect(a?.calendar_uid).not.toBe(b?.calendar_uid)
  })

  it('writes for an entry stored without one the UID that the calendar files of earlier versions gave it', () => {
    const old = timetableList(meeting, meeting).map(({ calendar_uid: _, ...e }) => e)
    const uids = [...uidsByPlace({ kechengbiao: [], add_event: old.slice(0, 1) }).values()]
    expect(uids).toEqual(['e83a4a264b9c498d@velmora'])
    const root = new ICAL.Component(ICAL.parse(timetableCalendar(start, { kechengbiao: [], add_event: old }, now)))
    expect(root.getAllSubcomponents('vevent').map((v) => v.getFirstPropertyValue('uid'))).toEqual([
      'e83a4a264b9c498d@velmora',
      'e83a4a264b9c498d-2@velmora',
    ])
  })

  it('writes two entries of one stored identity as two events', () => {
    const [a, b] = added(meeting, study)
    const copy = { ...(b as TimetableEntry), calendar_uid: a?.calendar_uid }
    expect(new Set(uidsByPlace({ kechengbiao: [], add_event: [a as TimetableEntry, copy] }).values()).size).toBe(2)
  })
})
