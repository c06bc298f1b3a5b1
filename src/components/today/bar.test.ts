import { describe, expect, it } from 'vitest'
import { barAt } from './bar'

describe('the compact bar of the large-title header', () => {
  // Marker strip bottom 5, title bottom 165, bar 60 high: the fade runs from 5 to 105.
  it.each([
    [0, false, 0],
    [4, false, 0],
    [5, true, 0],
    [55, true, 0.5],
    [105, true, 1],
    [106, true, 1],
    [400, true, 1],
  ])('at scroll offset %d shows the bar: %s, title opacity %d', (s, shown, opacity) => {
    expect(barAt(s, 5, 165, 60)).toEqual({ show_barline: shown, naviBarOpacity: opacity })
  })

  it('is fully opaque at the strip when the fade has no length', () => {
    expect(barAt(5, 5, 65, 60)).toEqual({ show_barline: true, naviBarOpacity: 1 })
    expect(barAt(5, 5, 40, 60)).toEqual({ show_barline: true, naviBarOpacity: 1 })
  })
})
