/*
 * Exercises the values that pages leave for one another in the global record, and how they come
 * through a reload. The first group puts, takes and clears on a fresh record, looking both at what
 * a taker gets and at the raw fields. The second saves one record and restores it into another,
 * then feeds `restore` malformed data.
 */
import { describe, expect, it } from 'vitest'
import { colorScheme } from '@/timetable/colors'
import { timetableEntry } from '../../test/fakes/builders'
import { createGlobalData } from './globalData'
import { handOffs, keptHandOffs } from './handoff'

describe('hand-offs between pages', () => {
  it("gives nothing for the placeholders that mean nothing, and copies, never the putter's own objects", () => {
    const g = createGlobalData()
    const h = handOffs(g)
    // These are the values `clear()` and `endSignIn()` write; a taker must see undefined for them,
    // just as for the event that was never put.
    Object.assign(g, { color: 0, repeat: 0, item: false })
    expect([h.color.take(), h.repeat.take(), h.article.take().item, h.event.take()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    const weeks = [1, 2]
    h.repeat.put(weeks)
    weeks.push(3)
    expect(h.repeat.take()).toEqual([1, 2])
    const scheme = colorScheme(0)
    h.color.put(scheme)
    scheme.name = 'changed'
    expect(h.color.take()?.name).toBe('红色')
  })

  it('keeps the names the screens clear by, so what survives a close stays as it was', () => {
    const g = createGlobalData()
    const h = handOffs(g)
    h.event.put(timetableEntry({ name: '高数' }), 'kechengbiao')
    h.color.put(colorScheme(2))
    h.color.clear()
    h.repeat.clear()
    // Clearing writes 0 rather than removing the field, and touches only its own: the 1 that marks
    // the event's list as 'kechengbiao' is still there.
    expect({ color: g.color, repeat: g.repeat, change: g.change_kechengbiao }).toEqual({
      color: 0,
      repeat: 0,
      change: 1,
    })
    expect(h.event.take()).toMatchObject({ entry: { name: '高数' }, list: 'kechengbiao' })
    h.article.put('https://example.edu/a', { name: '校车时刻', url: 'https://example.edu/a' })
    h.article.endSignIn()
    // Ending the sign-in drops the item alone, so the address can still be taken.
    expect(h.article.take()).toEqual({ url: 'https://example.edu/a', item: undefined })
  })
})

describe('the hand-offs kept through a reload', () => {
  it('come back as they were handed, from a copy free of the record', () => {
    const g = createGlobalData()
    const h = handOffs(g)
    h.article.put('https://portal.test/a', { name: '信息门户', url: 'https://portal.test/a', need_jump: true })
    h.event.put(timetableEntry({ name: '高数', id: 3, date: '2021-3-1' }), 'kechengbiao')
    h.repeat.put([1, 4])
    h.color.put(colorScheme(2))
    h.order.put({ uid: 9, name: '雨伞' } as unknown as Parameters<typeof h.order.put>[0])
    // Through the structured clone of a history entry.
    const saved = structuredClone(keptHandOffs(g).save())
    // A fresh record has none of these fields set, so whatever is taken from it can only have come
    // from the saved copy.
    const after = createGlobalData()
    keptHandOffs(after).restore(saved)
    const back = handOffs(after)
    expect(back.article.take()).toEqual(h.article.take())
    expect(back.event.take()).toEqual(h.event.take())
    expect([back.repeat.take(), back.color.take(), back.order.take()]).toEqual([
      [1, 4],
      colorScheme(2),
      { uid: 9, name: '雨伞' },
    ])
  })

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['no record', 'order'],
    [
      'fields of the wrong form',
      {
        articleurl: {},
        item: { name: 3 },
        event: { name: 'x', id: 'one' },
        change_kechengbiao: 2,
        repeat: [1, 'two'],
        color: { name: '红' },
        order: [1],
      },
    ],
  ])('from %s set nothing', (_name, saved) => {
    const g = createGlobalData()
    keptHandOffs(g).restore(saved)
    // `createGlobalData` leaves these keys out, so undefined here means that `restore` wrote
    // nothing, not even a placeholder such as 0.
    expect(HANDED_KEYS.map((key) => g[key])).toEqual(HANDED_KEYS.map(() => undefined))
  })

  it('keeps no key that names a prototype', () => {
    const g = createGlobalData()
    // Parsed from text because `JSON.parse` makes `__proto__` an own key, while an object literal
    // would set the prototype and leave no such key to drop.
    keptHandOffs(g).restore(JSON.parse('{"order":{"__proto__":{"polluted":true},"uid":1}}'))
    expect(g.order).toEqual({ uid: 1 })
    expect(Object.getPrototypeOf(g.order)).toBe(Object.prototype)
  })
})

/**
 * Declared after the suites, which works because the test callbacks run once the module has been
 * evaluated; a table given to `it.each` could not read it.
 */
const HANDED_KEYS = ['articleurl', 'item', 'event', 'change_kechengbiao', 'repeat', 'color', 'order'] as const
