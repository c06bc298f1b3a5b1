import { describe, expect, it } from 'vitest'
import { cutString, stringLength } from './text'

describe('field text lengths', () => {
  it.each([
    ['', 0, ''],
    ['钱包', 2, '钱包'],
    ['𠀀𠀁𠀂', 3, '𠀀𠀁'],
    ['a😀b', 3, 'a😀'],
  ])('%j is %i characters long and keeps %j of them within two', (text, length, cut) => {
    expect(stringLength(text)).toBe(length)
    expect(cutString(text, 2)).toBe(cut)
  })
})
