import { describe, expect, it } from 'vitest'
import { bubbleBox, pinBox, placeLabels, type Box, type LabelItem, type Side } from './labels'

const VIEW = { width: 375, height: 400 }
const bubble = (x: number, y: number, width = 60, height = 22): LabelItem => ({ x, y, width, height })
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

describe('placing the bubbles of the markers', () => {
  it.each<[string, LabelItem[], Array<Side | null>]>([
    ['two places far apart', [bubble(100, 100), bubble(250, 300)], ['top', 'top']],
    ['a place near the top edge', [bubble(180, 40)], ['right']],
    ['a place at the top edge', [bubble(180, 20)], ['bottom']],
    ['a place in the top right corner', [bubble(360, 40)], ['left']],
    ['a place in the bottom right corner', [bubble(360, 395)], ['left']],
    ['a bubble too wide for any side', [bubble(180, 200, 400)], [null]],
    ['a place just under another', [bubble(180, 200), bubble(180, 226)], ['top', 'right']],
    ['a place just right of another', [bubble(180, 200), bubble(214, 200)], ['top', 'right']],
    [
      'five places on one point',
      Array.from({ length: 5 }, () => bubble(180, 200)),
      ['top', 'right', 'bottom', 'left', null],
    ],
    [
      "a place whose every side covers another's pin",
      [bubble(180, 200), bubble(180, 170), bubble(250, 190), bubble(180, 232), bubble(110, 190)],
      [null, 'top', 'top', 'right', 'top'],
    ],
  ])('with %s', (_name, items, sides) => {
    expect(placeLabels(items, VIEW)).toEqual(sides)
  })

  it('never lets a shown bubble cover another bubble or a pin, nor leave the map, on a crowded grid', () => {
    // 27 places 18 by 14 pixels apart, as the dormitories are when all are fitted into view.
    const items = Array.from({ length: 27 }, (_v, i) =>
      bubble(40 + (i % 9) * 36 + (i % 3) * 18, 60 + Math.floor(i / 9) * 120 + (i % 3) * 14, 56),
    )
    const sides = placeLabels(items, VIEW)
    const shown = items.flatMap((item, i) => (sides[i] ? [{ i, box: bubbleBox(item, sides[i] as Side) }] : []))
    expect(shown.length).toBeGreaterThan(3)
    expect(shown.length).toBeLessThan(27)
    for (const { i, box } of shown) {
      expect(box.left >= 0 && box.top >= 0 && box.right <= VIEW.width && box.bottom <= VIEW.height).toBe(true)
      for (const other of shown) if (other.i !== i) expect(overlap(box, other.box)).toBe(false)
      items.forEach((item, j) => {
        if (j !== i) expect(overlap(box, pinBox(item))).toBe(false)
      })
    }
    // The same places spread out, as a closer zoom shows them: every bubble is shown again.
    const spread = items.map((item) => bubble(item.x * 4 - 100, item.y * 4 - 200, 56))
    const view = { width: 2000, height: 2000 }
    expect(
      placeLabels(
        spread.filter((s) => s.x > 0 && s.y > 30),
        view,
      ).every((s) => s !== null),
    ).toBe(true)
  })
})
