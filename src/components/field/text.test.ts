import { describe, expect, it } from 'vitest'
import { cutString as vantCut, getStringLength as vantLength } from 'vant/es/field/utils'
import { compositionGate, cutString, fitHeight, limitText, selectionAfterCut, stringLength } from './text'

describe('field text lengths', () => {
  it.each([
    ['', 0, ''],
    ['钱包', 2, '钱包'],
    ['𠀀𠀁𠀂', 3, '𠀀𠀁'],
    ['a😀b', 3, 'a😀'],
    // Vant counts code points, not what a reader sees as one: a skin tone is a character of its own.
    ['👍🏽', 2, '👍🏽'],
    ['👍🏽x', 3, '👍🏽'],
  ])('%j is %i characters long and keeps %j of them within two, as in Vant', (text, length, cut) => {
    expect(stringLength(text)).toBe(length)
    expect(cutString(text, 2)).toBe(cut)
    expect([vantLength(text), vantCut(text, 2)]).toEqual([length, cut])
  })
})

describe('what a field keeps of what was typed', () => {
  it.each<[string, string, number | undefined, string, number | null, string]>([
    ['anything without a limit', 'abcdef', undefined, '', null, 'abcdef'],
    ['a text within the limit', 'ab', 3, 'a', 2, 'ab'],
    ['an emoji as one character', 'a😀b', 3, 'a😀', 4, 'a😀b'],
    ['the end, unfocused', 'abcd', 3, '', null, 'abc'],
    ['the end, past an emoji', 'a😀bc', 3, '', null, 'a😀b'],
    ['what it held when it was full', 'abXc', 3, 'abc', 3, 'abc'],
    ['the typed text before a caret in the middle', 'aXYbc', 4, 'abc', 3, 'aXbc'],
    ['the typed text before a caret after an emoji', '😀XYb', 3, '😀b', 4, '😀Xb'],
    ['the end, with the caret at the start', 'XYab', 3, 'ab', 0, 'XYa'],
    ['nothing, at a limit of 0', 'a', 0, '', null, ''],
    ['eight characters of a pasted name, at the name cap', '一二三四五六七八九十', 8, '', 10, '一二三四五六七八'],
  ])('keeps %s', (_case, typed, maxlength, held, caret, kept) => {
    expect(limitText(typed, maxlength, held, caret)).toBe(kept)
  })

  it.each<[string, [number, number], string, string, [number, number]]>([
    ['moves back by what was cut', [3, 3], 'aXYbc', 'aXbc', [2, 2]],
    ['stays within the kept text', [4, 4], 'abcd', 'abc', [3, 3]],
    ['counts an emoji in UTF-16 units', [5, 5], 'a😀😀', 'a😀', [3, 3]],
    ['keeps a range a range', [1, 4], 'abcd', 'abc', [0, 3]],
  ])('the selection %s', (_case, [start, end], typed, kept, selection) => {
    expect(selectionAfterCut(start, end, typed, kept)).toEqual(selection)
  })
})

describe('input while composing', () => {
  type Step = [kind: 'start' | 'input' | 'end' | 'change', text: string]

  // The texts the field takes: an input event's while no composition runs, and the box's at a composition's end.
  function taken(steps: Step[]): string[] {
    const gate = compositionGate()
    const texts: string[] = []
    for (const [kind, text] of steps) {
      if (kind === 'start') gate.start()
      else if (kind === 'input') {
        if (gate.takes()) texts.push(text)
      } else if (gate.end()) texts.push(text)
    }
    return texts
  }

  it.each<[string, Step[], string[]]>([
    [
      'each keystroke of plain typing',
      [
        ['input', 'a'],
        ['input', 'ab'],
      ],
      ['a', 'ab'],
    ],
    [
      'nothing while composing, then the composed text once at its end',
      [
        ['start', ''],
        ['input', 'n'],
        ['input', 'ni'],
        ['end', '你'],
        ['input', '你a'],
      ],
      ['你', '你a'],
    ],
    [
      'the composed text at a change where no end event comes',
      [
        ['start', ''],
        ['input', 'n'],
        ['change', '你'],
      ],
      ['你'],
    ],
    [
      'the composed text once when both the end and a change come',
      [
        ['start', ''],
        ['end', '你'],
        ['change', '你'],
      ],
      ['你'],
    ],
    [
      'nothing at an end or change without a composition',
      [
        ['end', 'a'],
        ['change', 'a'],
      ],
      [],
    ],
  ])('takes %s', (_case, steps, texts) => {
    expect(taken(steps)).toEqual(texts)
  })
})

describe('the height of a growing box', () => {
  it.each<[number, boolean | { minHeight?: number; maxHeight?: number }, number]>([
    [120, true, 120],
    [120, { maxHeight: 100 }, 100],
    [50, { minHeight: 96 }, 96],
    [300, { minHeight: 96, maxHeight: 240 }, 240],
    [150, { minHeight: 96, maxHeight: 240 }, 150],
  ])('is %i of content within %j: %i', (content, bounds, height) => {
    expect(fitHeight(content, bounds)).toBe(height)
  })
})
