import { describe, expect, it, vi } from 'vitest'
import { createTestContext, settle, timetableEntry } from '../../test/fakes'
import { timetableCalendar, type CalendarLists } from '@/timetable/ics'
import type { TimetableEntry } from '@/timetable/types'
import { launch } from './launch'

const course = timetableEntry({ name: '高等数学', place: 'A101', week: [0, 1], calendar_uid: 'c0ffee' })
const event = timetableEntry({
  name: '社团活动',
  place: '操场',
  day: 2,
  week: [3],
  juti: ['18:00', '19:00'],
  calendar_uid: '5ca1ab1e',
})

describe('launch', () => {
  it('on a fresh install stores the term start and empty lists, and leaves the user logged out', () => {
    const t = createTestContext()
    launch(t.ctx)
    const stored = t.kv.data
    expect(stored.get('start_date')).toEqual(new Date(2021, 1, 22))
    expect(stored.get('add_event')).toEqual([])
    expect(stored.get('kechengbiao')).toEqual([])
    expect(stored.get('common_functions')).toEqual([])
    expect(t.ctx.globalData.iflogin).toBe('')
    expect(t.ctx.globalData.kechengbiao).toEqual([])
  })

  it('loads stored lists and writes none of them again, an empty list included', () => {
    const t = createTestContext({ stored: { kechengbiao: [course], add_event: [], common_functions: [] } })
    launch(t.ctx)
    expect(t.ctx.globalData.kechengbiao).toEqual([course])
    expect(t.kv.writes.map((w) => w.key)).toEqual(['start_date'])
  })

  it('gives entries stored without a calendar identity the one their calendar file gave them, written back once', () => {
    const { calendar_uid: _c, ...oldCourse } = course
    const { calendar_uid: _e, ...oldEvent } = event
    const lists = { kechengbiao: [oldCourse], add_event: [oldEvent, oldEvent, event] }
    const t = createTestContext({ stored: lists })
    launch(t.ctx)
    const before = timetableCalendar(t.ctx.globalData.start_date, lists as CalendarLists, new Date(0))
    const uids = (list: TimetableEntry[]) => list.map((e) => e.calendar_uid)
    const g = t.ctx.globalData
    expect(uids(g.add_event)).toEqual([
      expect.stringMatching(/^[0-9a-f]{16}$/),
      `${g.add_event[0]?.calendar_uid}-2`,
      '5ca1ab1e',
    ])
    expect(uids(g.kechengbiao)).toEqual([expect.stringMatching(/^[0-9a-f]{16}$/)])
    expect(t.kv.data.get('add_event')).toEqual(g.add_event)
    expect(t.kv.data.get('kechengbiao')).toEqual(g.kechengbiao)
    expect(timetableCalendar(g.start_date, g, new Date(0))).toBe(before)

    const again = createTestContext({ stored: Object.fromEntries(t.kv.data) })
    launch(again.ctx)
    expect(again.kv.writes.map((w) => w.key)).toEqual(['start_date'])
    expect(uids(again.ctx.globalData.add_event)).toEqual(uids(g.add_event))
  })

  it.each<[string, unknown, unknown, number]>([
    ['a stored list', [course], [course], 0],
    ['an empty list', [], [], 0],
    ['an absent key', undefined, [], 0],
    ['a broken key', 'garbage', [], 1],
  ])('reads the courses once from %s', (_case, stored, expected, warnings) => {
    const t = createTestContext({ stored: stored === undefined ? {} : { kechengbiao: stored } })
    const get = vi.spyOn(t.kv, 'get')
    launch(t.ctx)
    expect(get.mock.calls.filter(([key]) => key === 'kechengbiao')).toHaveLength(1)
    expect(t.ctx.globalData.kechengbiao).toEqual(expected)
    expect(t.kv.data.get('kechengbiao')).toEqual(expected)
    expect(t.log.lines.filter((l) => l.level === 'warn')).toHaveLength(warnings)
  })

  it('keeps what a first launch stored across a second one', async () => {
    const first = createTestContext({ secrets: { userpassword: 'pw' } })
    launch(first.ctx)
    first.kv.set('add_event', [event])
    const second = createTestContext({ stored: Object.fromEntries(first.kv.data), secrets: { userpassword: 'pw' } })
    launch(second.ctx)
    await settle()
    expect(second.ctx.globalData.add_event).toEqual([event])
    expect(second.ctx.globalData.userpassword).toBe('pw')
  })

  it('fills the user fields from the store and the password from the secure store', async () => {
    const t = createTestContext({
      stored: { iflogin: 1, username: '2021000101', name: '林晓', xuehao: '2021000101', basic_info: { xm: '林晓' } },
      secrets: { userpassword: 'velmora-demo' },
    })
    launch(t.ctx)
    const g = t.ctx.globalData
    expect([g.iflogin, g.username, g.name, g.xuehao, g.basic_info]).toEqual([
      1,
      '2021000101',
      '林晓',
      '2021000101',
      { xm: '林晓' },
    ])
    await settle()
    expect(g.userpassword).toBe('velmora-demo')
  })

  it('reads a list key holding something else as absent, and repairs it', () => {
    const t = createTestContext({ stored: { kechengbiao: 'garbage', common_functions: { not: 'a list' } } })
    launch(t.ctx)
    expect(t.ctx.globalData.kechengbiao).toEqual([])
    expect(t.kv.data.get('kechengbiao')).toEqual([])
    expect(t.kv.data.get('common_functions')).toEqual([])
    expect(t.log.lines.some((l) => l.level === 'warn')).toBe(true)
  })

  it.each([
    [44, true, 84],
    [44, false, 60],
    [20, false, 60],
    [47, true, 87],
  ])('with a %d px status bar and notch %s the navigation bar is %d px', (statusBarHeight, hasNotch, expected) => {
    const t = createTestContext({ system: { statusBarHeight, hasNotch } })
    launch(t.ctx)
    expect(t.ctx.globalData.naviBarHeight).toBe(expected)
    expect(t.ctx.globalData.statusBarHeight).toBe(statusBarHeight)
  })

  it('on iOS mirrors the stored courses alone into the app group', async () => {
    const t = createTestContext({ stored: { kechengbiao: [course], add_event: [event] }, system: { platform: 'ios' } })
    launch(t.ctx)
    await settle()
    expect(JSON.parse(t.appGroup.data.get('kechengbiao') ?? 'null')).toEqual([course])
    expect(t.appGroup.syncs()).toBe(1)
  })

  it('on a full store and a refused app group still fills globalData and goes on, logging each write that failed', async () => {
    const t = createTestContext({
      stored: { kechengbiao: [course] },
      secrets: { userpassword: 'pw' },
      system: { platform: 'ios' },
    })
    t.kv.setFull(true)
    t.appGroup.setFull(true)
    const checkForUpdate = vi.fn()
    launch(t.ctx, { checkForUpdate })
    await settle()
    expect(t.ctx.globalData).toMatchObject({
      kechengbiao: [course],
      add_event: [],
      common_functions: [],
      userpassword: 'pw',
    })
    expect(checkForUpdate).toHaveBeenCalledOnce()
    const warned = t.log.lines.filter((l) => l.level === 'warn').map((l) => l.message)
    for (const key of ['start_date', 'add_event', 'common_functions', 'app-group'])
      expect(warned.some((m) => m.includes(key))).toBe(true)
  })

  it('on Android writes nothing to the app group', () => {
    const t = createTestContext({ stored: { kechengbiao: [course] } })
    launch(t.ctx)
    expect(t.appGroup.data.size).toBe(0)
  })

  it('clears notifications, subscribes, installs the push handlers, then checks for updates with the version', async () => {
    const t = createTestContext({ version: '1.1.17' })
    const order: string[] = []
    const installPushHandlers = vi.fn(() => order.push(`handlers after ${t.push.calls.join(',')}`))
    const checkForUpdate = vi.fn((_ctx: unknown, version: string) => order.push(`update ${version}`))
    launch(t.ctx, { installPushHandlers, checkForUpdate })
    await settle()
    expect(order).toEqual(['handlers after clearNotifications,subscribe', 'update 1.1.17'])
  })

  it('starts the secure store, push and version query only when the deferred work runs, the globals already filled', async () => {
    const t = createTestContext({ stored: { xuehao: '2021000101' }, secrets: { userpassword: 'pw' } })
    let deferred: (() => void) | undefined
    const checkForUpdate = vi.fn()
    launch(t.ctx, { checkForUpdate, defer: (work) => (deferred = work) })
    await settle()
    expect(t.ctx.globalData.xuehao).toBe('2021000101')
    expect(t.push.calls).toEqual([])
    expect(checkForUpdate).not.toHaveBeenCalled()
    expect(t.ctx.globalData.userpassword).not.toBe('pw')
    deferred?.()
    await settle()
    expect(t.push.calls).toEqual(['clearNotifications', 'subscribe'])
    expect(checkForUpdate).toHaveBeenCalledWith(t.ctx, '1.1.17')
    expect(t.ctx.globalData.userpassword).toBe('pw')
  })

  it('sets the backend and file host from the settings, and remoteConsole posts the info field', async () => {
    const t = createTestContext()
    launch(t.ctx)
    expect(t.ctx.globalData.URL).toBe(t.ctx.settings.backendUrl)
    expect(t.ctx.globalData.URL.endsWith('server/')).toBe(true)
    t.ctx.globalData.remoteConsole('下载失败')
    await settle()
    const sent = t.http.requests.find((r) => r.url.endsWith('common_apis/remoteConsole'))
    expect(sent?.body).toBe(`info=${encodeURIComponent('下载失败')}`)
  })
})
