import { describe, expect, it } from 'vitest'
import { integer, list, matches, nullable, object, oneOf, optional, text } from './endpoint'

describe('matches', () => {
  const form = object({
    name: text(3, { minLength: 1 }),
    n: integer(0, 9),
    tags: list(oneOf('a', 'b'), 2, 1),
    pics: list(nullable(text(10, { pattern: /^\// })), 3),
    note: optional(text(5)),
  })
  const good = { name: '校园卡', n: 3, tags: ['a'], pics: ['/x', null] }

  it.each([
    ['a good value', good, true],
    ['with the optional field', { ...good, note: 'hi' }, true],
    ['with a field it does not know', { ...good, extra: 1 }, true],
    ['a name of four characters', { ...good, name: '校园卡套' }, false],
    ['an empty name', { ...good, name: '' }, false],
    ['a missing field', { n: 3, tags: ['a'], pics: [] }, false],
    ['a number as text', { ...good, n: '3' }, false],
    ['a fraction', { ...good, n: 1.5 }, false],
    ['a number out of range', { ...good, n: 10 }, false],
    ['a value outside the list', { ...good, tags: ['c'] }, false],
    ['too many items', { ...good, tags: ['a', 'b', 'a'] }, false],
    ['too few items', { ...good, tags: [] }, false],
    ['a text against its pattern', { ...good, pics: ['x'] }, false],
    ['an optional field of the wrong type', { ...good, note: 5 }, false],
    ['a list', [good], false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('%s: %s', (_what, value, ok) => {
    expect(matches(form, value)).toBe(ok)
  })
})
