/*
 * Exercises createStore over an in-memory key-value store and, in one case, over the native
 * storage with a preferences plugin whose answers the test gives by hand. The reading tests put
 * raw values under a key and check what its reader lets through, what falls back to the key's
 * empty value and when a warning is logged. The writing tests check that setAll keeps every value
 * or brings the old ones back, and that it answers only after the flush has settled.
 */
import { describe, expect, it } from 'vitest'
import { createFakeKeyValueStore } from '../../test/fakes/storage'
import { fakePreferencesPlugin } from '../../test/fakes/preferences-plugin'
import { settle } from '../../test/fakes'
import { createNativeStorage } from '@/platform/native/storage'
import type { Done } from '@/platform/result'
import { createFakeLogger } from '../../test/fakes/logger'
import { timetableEntry, timetableList } from '../../test/fakes/builders'
import { colorScheme } from '@/timetable/colors'
import { createStore, type StoreKey } from './store'

describe('typed store', () => {
  // Each row gives a key, its raw stored value and what get returns. A reader that answers
  // undefined leads to the key's empty value: iflogin accepts 1, 0 and their text forms, so true
  // reads as ''. A list with some bad items keeps the good ones.
  it.each<[StoreKey, unknown, unknown]>([
    ['iflogin', 1, 1],
    ['iflogin', '1', 1],
    ['iflogin', 0, 0],
    ['iflogin', true, ''],
    ['start_date', new Date(2021, 1, 22), new Date(2021, 1, 22)],
    ['start_date', '2021-02-22', ''],
    ['start_date', new Date('nonsense'), ''],
    ['xuehao', 2021000101, '2021000101'],
    ['name', { xm: 'x' }, ''],
    ['kechengbiao', 'not a list', []],
    ['add_event', [1, 2, 3], []],
    ['common_functions', {}, []],
    [
      'common_functions',
      [{ url: 'a', name: 'A' }, 5, { url: 2 }, { name: '健康打卡', method: 'jumpdaka' }],
      [
        { url: 'a', name: 'A' },
        { name: '健康打卡', method: 'jumpdaka' },
      ],
    ],
    ['basic_info', ['x'], ''],
  ])('reads %s holding %j as %j', (key, stored, expected) => {
    const store = createStore(createFakeKeyValueStore({ [key]: stored }), () => {})
    expect(store.get(key)).toEqual(expected)
  })

  it.each<[StoreKey, (value: unknown) => unknown]>([
    ['basic_info', (v) => v],
    ['kechengbiao', (v) => (v as unknown[])[0]],
  ])('reads %s without the keys of a stored value that name a prototype', (key, pick) => {
    // The entry's closing brace is left off so that the two extra keys can be appended inside it.
    // The value has to come from JSON.parse, which makes "__proto__" an ordinary own key; in an
    // object literal it would set the prototype instead.
    const entry = '{"name":"数学","place":"A1","day":1,"week":[0],"juti":["8:00","9:35"]'
    const stored = JSON.parse(
      key === 'basic_info'
        ? '{"xm":"林","__proto__":{"iflogin":1},"constructor":{"a":1}}'
        : `[${entry},"__proto__":{"x":1},"constructor":{"prototype":{}}}]`,
    ) as unknown
    const read = pick(createStore(createFakeKeyValueStore({ [key]: stored }), () => {}).get(key)) as Record<
      string,
      unknown
    >
    expect(Object.keys(read)).not.toContain('__proto__')
    expect(Object.keys(read)).not.toContain('constructor')
    // Copying "__proto__" by plain assignment would swap the prototype without leaving a key
    // behind, so checking the keys alone would miss it.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype)
  })

  it('finds a readable value, and nothing under a missing or unexpected one', () => {
    const store = createStore(createFakeKeyValueStore({ iflogin: 'yes', add_event: [] }), () => {})
    // find skips the empty fallback that get applies, so a stored empty list can be told from an
    // absent or unreadable key.
    expect([store.find('add_event'), store.find('username'), store.find('iflogin')]).toEqual([[], undefined, undefined])
  })

  it('reads a missing key as empty without a warning, an unexpected value with one', () => {
    const log = createFakeLogger()
    const store = createStore(createFakeKeyValueStore({ iflogin: 'yes' }), (m) => log.warn(m))
    expect(store.get('username')).toBe('')
    // get and find share one read, which returns before the warning when the key is absent, so the
    // log is still empty after both calls.
    expect(store.find('username')).toBeUndefined()
    expect(log.lines).toHaveLength(0)
    expect(store.get('iflogin')).toBe('')
    expect(log.lines).toHaveLength(1)
  })
})

describe('timetable lists in the store', () => {
  const read = (key: 'kechengbiao' | 'add_event', stored: unknown) =>
    createStore(createFakeKeyValueStore({ [key]: stored }), () => {}).get(key)

  it.each<[string, Record<string, unknown>]>([
    ['a week that is no list', { week: 3 }],
    ['a week holding text', { week: ['x'] }],
    ['one time only', { juti: ['08:00'] }],
    ['a name that is a record', { name: { text: 'a' } }],
  ])('leaves out an entry with %s and renumbers the others', (_case, bad) => {
    const list = [
      timetableEntry({ name: 'a' }),
      { ...timetableEntry({ name: 'bad', id: 1 }), ...bad },
      timetableEntry({ name: 'c', id: 2 }),
    ]
    // Entry c is stored with id 2 and comes back with id 1, closing the gap the bad entry left.
    expect(read('add_event', list)).toEqual([timetableEntry({ name: 'a' }), timetableEntry({ name: 'c', id: 1 })])
  })

  it('reads every rightful form as it is: no day, a date, fields the backend added', () => {
    // Takes the day out of a built entry, so the first item has no such key at all.
    const { day: _day, ...noDay } = timetableEntry({ date: '请选择', juti: ['请选择', '请选择'] })
    const list = [noDay, timetableEntry({ id: 1, teacher: '王建华', date: '2021-3-1' })]
    expect(read('add_event', list)).toEqual(list)
  })

  it('reads a day stored as its text by its value, and a day that is no weekday as none', () => {
    const [first, second] = read('kechengbiao', [
      timetableEntry({ day: '2' as never }),
      timetableEntry({ id: 1, day: '请选择' as never }),
    ])
    expect(first?.day).toBe(2)
    // The key itself must be gone; an entry holding day: undefined would not do.
    expect(second).not.toHaveProperty('day')
  })

  it.each([
    ['no colour', undefined],
    ['a colour missing fields', { id: 4 }],
    ['a colour outside the table', { ...colorScheme(2), id: 9 }],
  ])('gives an entry with %s the default scheme', (_case, color) => {
    // The third row is a complete scheme whose id was changed to 9; having all the fields is not
    // enough, and it too becomes scheme 3.
    expect(read('add_event', [{ ...timetableEntry(), color }])).toEqual([timetableEntry({ color: colorScheme(3) })])
  })

  it.each<[string, unknown, string | undefined]>([
    ['an identity', 'e83a4a264b9c498d-2', 'e83a4a264b9c498d-2'],
    ['a number', 42, undefined],
    ['a text that would break its calendar line', 'a\r\nSUMMARY:x', undefined],
    ['an empty text', '', undefined],
  ])('keeps a calendar identity that is %s only when it can stand in the calendar file', (_case, stored, kept) => {
    const [entry] = read('add_event', [{ ...timetableEntry(), calendar_uid: stored }])
    expect(entry?.calendar_uid).toBe(kept)
    // Reading undefined above would also pass with the key present but empty, so this checks that
    // the key exists exactly when a value was kept.
    expect(Object.keys(entry ?? {}).includes('calendar_uid')).toBe(kept !== undefined)
  })

  it('does not keep the layout values the grid derives', () => {
    expect(read('kechengbiao', [{ ...timetableEntry(), top: 1125, height: 250 }])).toEqual(timetableList({}))
  })
})

describe('writing several keys', () => {
  it('writes all of them, or on a failed write puts every key written before it back as it was', async () => {
    const kv = createFakeKeyValueStore({ username: 'old01', name: '旧名' })
    const store = createStore(kv, () => {})
    kv.setQuota(60)
    // Keys are written in the order of the object, so name comes last and its 100 characters
    // exceed the quota of 60. Putting xuehao back means removing it, since it had no value before.
    const written = await store.setAll({ username: 'stu01', xuehao: '2021000101', name: 'x'.repeat(100) })
    expect(written.ok).toBe(false)
    expect(Object.fromEntries(kv.data)).toEqual({ username: 'old01', name: '旧名' })
    kv.setQuota(Infinity)
    expect(await store.setAll({ username: 'stu01', xuehao: '2021000101', name: '林晓雨' })).toEqual({ ok: true })
    expect(Object.fromEntries(kv.data)).toEqual({ username: 'stu01', xuehao: '2021000101', name: '林晓雨' })
  })

  it('answers once the platform has kept every value', async () => {
    const kv = createFakeKeyValueStore()
    kv.holdWrites()
    let answer: Done | undefined
    // Not awaited: the writes land only further down, so waiting here for setAll would never end.
    void createStore(kv, () => {})
      .setAll({ username: 'stu01', iflogin: 1 })
      .then((a) => (answer = a))
    await settle()
    expect(answer).toBeUndefined()
    kv.landWrites()
    await settle()
    expect(answer).toEqual({ ok: true })
  })

  it('in a shell puts a value its preferences kept back as it was when they refused another', async () => {
    const plugin = fakePreferencesPlugin({ 'velmora:username': '"old01"' })
    const store = createStore(await createNativeStorage(plugin.prefs, 'velmora:', () => {}), () => {})
    plugin.holdWrites()
    // setAll hands over both values before it first waits. The plugin then accepts username and
    // refuses name, a failure that shows only in the flush, after both set calls have reported
    // success.
    const written = store.setAll({ username: 'stu01', name: '林晓雨' })
    plugin.answer(true)
    plugin.answer(false)
    await settle()
    // The old values go back in their turn.
    while (plugin.waiting() > 0) plugin.answer(true)
    // The error is the one that stopped the writing; trouble while restoring would only be logged.
    // The promise settles once the restoring writes are answered too, hence the loop before it.
    expect(await written).toEqual({ ok: false, error: 'disk full' })
    // Checks both what the store now reads and what the plugin durably holds, as the two could
    // differ after a refused write.
    expect([store.get('username'), store.get('name')]).toEqual(['old01', ''])
    expect(Object.fromEntries(plugin.data)).toEqual({ 'velmora:username': '"old01"' })
  })

  it('says so from set when the value was not kept', () => {
    const kv = createFakeKeyValueStore({ iflogin: 1 })
    kv.setFull(true)
    // A full storage refuses within the call itself, so set reports it without waiting for saved,
    // and the key still holds 1.
    expect(createStore(kv, () => {}).set('iflogin', 0).ok).toBe(false)
    expect(kv.data.get('iflogin')).toBe(1)
  })
})
