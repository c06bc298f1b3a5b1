import { describe, expect, it } from 'vitest'
import { integerOf, isRecord, isWebAddress, plainCopy, textOf } from '.'

describe('narrowing values', () => {
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [7, 7],
    ['12', 12],
    ['007', 7],
    [-1, undefined],
    ['-1', undefined],
    [' 3', undefined],
    ['3 ', undefined],
    ['3.0', undefined],
    [2.5, undefined],
    ['', undefined],
    ['1e3', undefined],
    [Number.NaN, undefined],
    [2 ** 53, undefined],
    [null, undefined],
    [[3], undefined],
  ])('integerOf(%j) is %j', (value, expected) => {
    expect(integerOf(value)).toBe(expected)
  })

  it.each<[unknown, string | undefined]>([
    ['a', 'a'],
    ['', ''],
    [12, '12'],
    [Infinity, undefined],
    [true, undefined],
    [{}, undefined],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    [{}, true],
    [[], false],
    [null, false],
    [new Date(0), false],
    ['x', false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    ['https://host.test/a?b=c#d', true],
    ['HTTP://host.test', true],
    ['http://10.0.0.1:8800/x', true],
    ['http:host.test', false],
    ['https://', false],
    ['http:///path', false],
    ['https://ho st.test', false],
    ['https://host.test/a b', false],
    ['https://host.test/\n', false],
    [' https://host.test', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/uploads/a.jpg', false],
    [12345, false],
  ])('isWebAddress(%j) is %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected)
  })

  it('copies answer data without any key that names a prototype, at any depth', () => {
    const parsed = JSON.parse(
      '{"a":1,"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}},"list":[{"__proto__":{"y":1},"b":"c"},null],"deep":{"prototype":1,"d":[1,2]}}',
    ) as unknown
    const copy = plainCopy(parsed) as Record<string, unknown>
    expect(JSON.stringify(copy)).toBe('{"a":1,"list":[{"b":"c"},null],"deep":{"d":[1,2]}}')
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
