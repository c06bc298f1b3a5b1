// Where each place's bubble goes beside its marker so that no bubble covers another
// bubble or another marker's pin, and every bubble stays inside the map. Offsets are
// pixels from the marker's point, matching the marker's drawing in MapView.vue.

export type Side = 'top' | 'right' | 'bottom' | 'left'

export const SIDES: readonly Side[] = ['top', 'right', 'bottom', 'left']

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** A marker's point on the map, in pixels, and its bubble's size. */
export interface LabelItem {
  x: number
  y: number
  width: number
  height: number
}

/** The pin stands on the point, 18 pixels wide and 21 high. */
export const PIN = { halfWidth: 9, height: 21 }
/** Room between the pin and its bubble. */
const GAP = 2
/** Room kept between two bubbles. */
const MARGIN = 1

export function pinBox(item: LabelItem): Box {
  return { left: item.x - PIN.halfWidth, top: item.y - PIN.height, right: item.x + PIN.halfWidth, bottom: item.y }
}

export function bubbleBox(item: LabelItem, side: Side): Box {
  const { x, y, width: w, height: h } = item
  const middle = y - PIN.height / 2
  switch (side) {
    case 'top':
      return { left: x - w / 2, top: y - PIN.height - GAP - h, right: x + w / 2, bottom: y - PIN.height - GAP }
    case 'bottom':
      return { left: x - w / 2, top: y + GAP, right: x + w / 2, bottom: y + GAP + h }
    case 'right':
      return {
        left: x + PIN.halfWidth + GAP,
        top: middle - h / 2,
        right: x + PIN.halfWidth + GAP + w,
        bottom: middle + h / 2,
      }
    case 'left':
      return {
        left: x - PIN.halfWidth - GAP - w,
        top: middle - h / 2,
        right: x - PIN.halfWidth - GAP,
        bottom: middle + h / 2,
      }
  }
}

const overlaps = (a: Box, b: Box, margin: number) =>
  a.left < b.right + margin && b.left < a.right + margin && a.top < b.bottom + margin && b.top < a.bottom + margin

/**
 * The side for each bubble, or null where it is hidden at this view. Items come in
 * priority order: an earlier one keeps its place, a later one that fits on no side is hidden.
 */
export function placeLabels(items: readonly LabelItem[], view: { width: number; height: number }): Array<Side | null> {
  const pins = items.map(pinBox)
  const placed: Box[] = []
  return items.map((item, i) => {
    for (const side of SIDES) {
      const box = bubbleBox(item, side)
      if (box.left < 0 || box.top < 0 || box.right > view.width || box.bottom > view.height) continue
      if (pins.some((pin, j) => j !== i && overlaps(box, pin, 0))) continue
      if (placed.some((other) => overlaps(box, other, MARGIN))) continue
      placed.push(box)
      return side
    }
    return null
  })
}
