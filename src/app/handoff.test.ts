import { describe, expect, it } from 'vitest'
import { colorScheme } from '@/timetable/colors'
import { timetableEntry } from '../../test/fakes/builders'
import { createGlobalData } from './globalData'
import { handOffs } from './handoff'

describe('hand-offs between pages', () => {
  it("gives nothing for the placeholders that mean nothing, and copies, never the putter's own objects", () => {
    const g = createGlobalData()
    const h = handOffs(g)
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
    expect({ color: g.color, repeat: g.repeat, change: g.change_kechengbiao }).toEqual({
      color: 0,
      repeat: 0,
      change: 1,
    })
    expect(h.event.take()).toMatchObject({ entry: { name: '高数' }, list: 'kechengbiao' })
    h.article.put('https://example.edu/a', { name: '校车时刻', url: 'https://example.edu/a' })
    h.article.endSignIn()
    expect(h.article.take()).toEqual({ url: 'https://example.edu/a', item: undefined })
  })
})
