import { describe, expect, it } from 'vitest'
import { composite, contrastRatio, readableText } from './contrast'

describe('readable text', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777', '#fff', 4.48],
  ])('measures %s on %s as %f:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })

  it.each([
    ['#3478f6', '#ffffff'],
    ['#ffffff', '#a8e0dc'],
    ['#ffffff', '#e9426a'],
    ['#999999', '#ffffff'],
    ['#8a8a8d', '#f2f2f7'],
  ])('darkens %s until it reads on %s, keeping as much of it as it can', (text, background) => {
    const darker = readableText(text, background)
    expect(contrastRatio(darker, background)).toBeGreaterThanOrEqual(4.5)
    const oneStepLighter = `#${(darker.slice(1).match(/../g) ?? [])
      .map((c) =>
        Math.min(255, Math.round(parseInt(c, 16) / 0.97))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`
    expect(contrastRatio(oneStepLighter, background)).toBeLessThan(4.6)
  })

  it.each([
    ['#000000', '#ffffff'],
    ['#ffffff', '#2f6691'],
    ['red', '#ffffff'],
  ])('leaves %s on %s as it is', (text, background) => {
    expect(readableText(text, background)).toBe(text)
  })
})

describe('a colour drawn see-through', () => {
  it.each([
    ['#d6edfb', 0.8, '#ffffff', '#def1fc'],
    ['#000000', 0.5, '#ffffff', '#808080'],
    ['#123456', 1, '#ffffff', '#123456'],
    ['#ffffff', 0, '#000', '#000000'],
    ['red', 0.8, '#ffffff', 'red'],
  ])('%s at %f over %s shows %s', (colour, alpha, under, shown) => {
    expect(composite(colour, alpha, under)).toBe(shown)
  })
})
