/*
 * Checks that importing or saving a timetable list keeps three places in step: globalData, the
 * key-value store and the iOS app-group mirror that the widget reads. Imports run against queued
 * HTTP answers and end in `saveList`, which stores first, then updates globalData, then writes the
 * mirror. Answers that bring no usable course list must leave all three places as they were. The
 * mirror tests call `saveList` directly and look at order, platform and login state.
 */
import { describe, expect, it } from 'vitest'
import {
  backendCourse,
  createTestContext,
  envelopeOk,
  envelopeRefused,
  timetableEntry,
  timetableList,
  wireText,
} from '../../../test/fakes'
import { colorScheme } from '@/timetable/colors'
import { importTimetable, mirrorToWidget, saveList } from './storage'

/**
 * The mirror is written only on iOS, and it holds the imported courses only while `iflogin` is 1,
 * so both are set for the usual case.
 */
function setup(platform: 'ios' | 'android' = 'ios') {
  const t = createTestContext()
  t.ctx.globalData.platform = platform
  t.ctx.globalData.iflogin = 1
  return t
}

/**
 * A mirror that was never written reads as null, so a comparison with a list fails plainly where
 * parsing undefined would throw.
 */
const mirror = (t: ReturnType<typeof setup>) => JSON.parse(t.appGroup.data.get('kechengbiao') ?? 'null') as unknown

describe('importTimetable', () => {
  it('numbers the courses in arrival order, all in 蓝色, and stores and mirrors them before the added events', async () => {
    const t = setup()
    // Set directly and not through `saveList`, so that the one mirror sync counted at the end
    // belongs to the import.
    t.ctx.globalData.add_event = timetableList({ name: '社团' })
    t.http.answer(
      'common_apis/get_kechengbiao',
      envelopeOk({
        kechengbiao: [
          backendCourse({ name: 'a', id: 7, color: colorScheme(0), teacher: '陈立' }),
          backendCourse({ name: 'b', id: 7, calendar_uid: 'theirs' }),
        ],
      }),
    )
    const result = await importTimetable(t.ctx, 'stu', 'pw')
    // The identity is derived, so only its shape is checked: 16 lowercase hex digits. The `theirs`
    // sent with the second course must not survive.
    const uid = expect.stringMatching(/^[0-9a-f]{16}$/) as string
    // Both courses arrive with id 7 and the first with colour scheme 0. The import replaces these
    // with ids 0 and 1 and scheme 3, while other fields such as `teacher` stay.
    const expected = [
      { ...backendCourse({ name: 'a', teacher: '陈立' }), id: 0, color: colorScheme(3), calendar_uid: uid },
      { ...backendCourse({ name: 'b' }), id: 1, color: colorScheme(3), calendar_uid: uid },
    ]
    expect(result).toEqual({ kind: 'ok', kechengbiao: expected })
    expect(new URLSearchParams(String(t.http.sent('common_apis/get_kechengbiao')[0]?.body)).toString()).toBe(
      'username=stu&userpassword=pw',
    )
    expect(t.ctx.globalData.kechengbiao).toEqual(expected)
    expect(t.kv.data.get('kechengbiao')).toEqual(expected)
    expect(mirror(t)).toEqual([...expected, timetableEntry({ name: '社团' })])
    expect(t.appGroup.syncs()).toBe(1)
  })

  it('gives each course the same calendar identity at every import of the same list, two alike ones apart', async () => {
    const t = setup()
    // The first two courses differ only in place, which does not enter the identity. They would
    // share one, so the second gets the suffix `-2`; the third has another name and needs none.
    const courses = [backendCourse(), backendCourse({ place: '另一间' }), backendCourse({ name: 'c' })]
    // Each queued answer serves one request, so the same list is queued twice for the two imports.
    t.http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: courses }))
    t.http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: courses }))
    const uids = async () => {
      const result = await importTimetable(t.ctx, 'stu', 'pw')
      return result.kind === 'ok' ? result.kechengbiao.map((c) => c.calendar_uid) : []
    }
    const first = await uids()
    expect(new Set(first).size).toBe(3)
    expect(first[1]).toBe(`${first[0]}-2`)
    expect(await uids()).toEqual(first)
  })

  // An empty course list is a valid answer and clears the old courses, unlike an answer that has
  // no list at all, which is refused in the cases below.
  it('stores an empty list as empty and mirrors only the added events', async () => {
    const t = setup()
    t.ctx.globalData.kechengbiao = timetableList({ name: 'old' })
    t.ctx.globalData.add_event = timetableList({ name: '社团' })
    t.http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: [] }))
    await importTimetable(t.ctx, 'stu', 'pw')
    expect(t.kv.data.get('kechengbiao')).toEqual([])
    expect(mirror(t)).toEqual(timetableList({ name: '社团' }))
  })

  it.each([
    ['a refusal', envelopeRefused('教务系统维护中'), { kind: 'refused', error: '教务系统维护中' }],
    ['a success without a course list', envelopeOk({}), { kind: 'refused', error: '课程表数据有误，请稍后重试' }],
    ['an answer without a status code', wireText('{"kechengbiao":[]}'), { kind: 'refused', error: '' }],
  ])('changes nothing on %s', async (_case, answer, expected) => {
    const t = setup()
    const old = timetableList({ name: 'old' })
    t.ctx.globalData.kechengbiao = old
    // The old list is seeded in the store as well as in globalData, so that a change to either one
    // would be noticed.
    t.kv.set('kechengbiao', old)
    t.http.answer('common_apis/get_kechengbiao', answer)
    expect(await importTimetable(t.ctx, 'stu', 'pw')).toEqual(expected)
    expect(t.ctx.globalData.kechengbiao).toEqual(old)
    expect(t.kv.data.get('kechengbiao')).toEqual(old)
    // Nothing was mirrored before the import either, so an empty app group shows that `saveList`
    // was never reached.
    expect(t.appGroup.data.size).toBe(0)
  })

  it('changes nothing on a transport failure', async () => {
    const t = setup()
    t.http.fail('common_apis/get_kechengbiao')
    expect(await importTimetable(t.ctx, 'stu', 'pw')).toEqual({ kind: 'failure' })
    expect(t.kv.writes).toEqual([])
  })

  it('leaves out courses that lack a field the grid reads', async () => {
    const t = setup()
    // The first course has a text where the grid needs a list of weeks. Ids count the courses kept
    // so far, so the dropped one uses up no number and `ok` gets id 0.
    t.http.answer(
      'common_apis/get_kechengbiao',
      envelopeOk({ kechengbiao: [backendCourse({ week: 'all' }), backendCourse({ name: 'ok' })] }),
    )
    const result = await importTimetable(t.ctx, 'stu', 'pw')
    expect(result.kind === 'ok' && result.kechengbiao.map((c) => [c.name, c.id])).toEqual([['ok', 0]])
  })
})

describe('mirrorToWidget', () => {
  it('writes nothing on Android', async () => {
    const t = setup('android')
    await saveList(t.ctx, 'add_event', timetableList({}))
    // `saveList` has already tried the mirror once; this second, direct call must also succeed
    // without writing anything.
    await mirrorToWidget(t.ctx)
    expect(t.appGroup.data.size).toBe(0)
    expect(t.kv.data.get('add_event')).toEqual(timetableList({}))
  })

  // The mirror is rebuilt from both lists at each save, so saving the events first does not put
  // them first.
  it('lists the courses first whichever list changed last', async () => {
    const t = setup()
    await saveList(t.ctx, 'add_event', timetableList({ name: 'e' }))
    await saveList(t.ctx, 'kechengbiao', timetableList({ name: 'k' }))
    expect((mirror(t) as Array<{ name: string }>).map((e) => e.name)).toEqual(['k', 'e'])
  })

  it('after a log-out mirrors the added events alone, though the grid still holds the courses', async () => {
    const t = setup()
    await saveList(t.ctx, 'kechengbiao', timetableList({ name: 'k' }))
    // Only the flag changes here; the courses stay in globalData. The next save of any list
    // rebuilds the mirror, and that is when they drop out of it.
    t.ctx.globalData.iflogin = 0
    await saveList(t.ctx, 'add_event', timetableList({ name: 'e' }))
    expect((mirror(t) as Array<{ name: string }>).map((e) => e.name)).toEqual(['e'])
    expect(t.ctx.globalData.kechengbiao.map((e) => e.name)).toEqual(['k'])
  })
})
