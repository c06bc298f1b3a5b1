import { describe, expect, it } from 'vitest'
import { ADD_OFFSET, cornerOf, createCollage, type CollageItem } from './model'

const photo = (url: string, x: number, y: number, w = 100, h = 50, rotate = 0): CollageItem => ({
  type: 'image',
  url,
  x,
  y,
  w,
  h,
  rotate,
})

const composition: CollageItem[] = [
  { type: 'bgColor', color: '#eeeeee' },
  photo('blob:a', 0, 0, 200, 100),
  { type: 'text', text: '毕业快乐', color: '#ff0000', fontSize: 30, x: 40, y: 300, w: 120, h: 42, rotate: -15 },
  photo('blob:b', 50, 50, 100, 100, 30),
]

describe('the collage composition', () => {
  it('gives back the list it was rebuilt from, background first, and selects the last element', () => {
    const collage = createCollage()
    collage.fromList(composition)
    expect(collage.toList()).toEqual(composition)
    expect(collage.state.selected).toBe(2)
    const again = createCollage()
    again.fromList(collage.toList())
    expect(again.toList()).toEqual(composition)
  })

  it('hands out copies: changing a read list leaves the canvas as it was', () => {
    const collage = createCollage()
    collage.fromList(composition)
    const list = collage.toList()
    ;(list[1] as { x: number }).x = 999
    list.pop()
    expect(collage.toList()).toEqual(composition)
  })

  it.each<[string, unknown[], CollageItem[]]>([
    [
      'entries that are no elements',
      [null, 3, { type: 'circle', x: 0 }, photo('blob:a', 0, 0)],
      [photo('blob:a', 0, 0)],
    ],
    ['a picture without a position', [{ type: 'image', url: 'blob:a', w: 1, h: 1, rotate: 0 }], []],
    [
      'a text without its style',
      [{ type: 'text', text: 'hi', x: 1, y: 2, w: 3, h: 4, rotate: 0 }],
      [{ type: 'text', text: 'hi', x: 1, y: 2, w: 3, h: 4, rotate: 0, color: '#000000', fontSize: 20 }],
    ],
  ])('leaves out %s when rebuilding', (_name, list, expected) => {
    const collage = createCollage()
    collage.fromList(list)
    expect(collage.toList()).toEqual(expected)
  })

  it('adds a picture of the given size near the top left corner and selects it', () => {
    const collage = createCollage()
    collage.fromList(composition)
    collage.add({ type: 'image', url: 'blob:c', w: 375, h: 250 })
    expect(collage.toList().at(-1)).toEqual(photo('blob:c', ADD_OFFSET, ADD_OFFSET, 375, 250))
    expect(collage.state.selected).toBe(3)
  })

  it('clears elements and background', () => {
    const collage = createCollage()
    collage.fromList(composition)
    collage.clear()
    expect(collage.toList()).toEqual([])
    expect(collage.state.selected).toBe(-1)
  })
})

describe('a finger on the canvas', () => {
  function overlapping() {
    const collage = createCollage()
    collage.fromList([photo('blob:under', 0, 0, 200, 200), photo('blob:over', 100, 100, 200, 200)])
    collage.state.selected = -1
    return collage
  }

  it.each([
    [{ x: 150, y: 150 }, 1],
    [{ x: 50, y: 50 }, 0],
    [{ x: 350, y: 350 }, -1],
  ])('a touch at %j selects the topmost element there (%i)', (point, index) => {
    const collage = overlapping()
    collage.touchStart(point)
    expect(collage.state.selected).toBe(index)
  })

  it('moves the touched element by the finger’s way and leaves the others', () => {
    const collage = overlapping()
    collage.touchStart({ x: 50, y: 50 })
    collage.touchMove({ x: 60, y: 80 })
    // The canvas redraws the element whose index a move gives back, and nothing after the finger is up.
    expect(collage.touchMove({ x: 70, y: 90 })).toBe(0)
    collage.touchEnd()
    expect(collage.touchMove({ x: 500, y: 500 })).toBe(-1)
    expect(collage.toList()).toEqual([photo('blob:under', 20, 40, 200, 200), photo('blob:over', 100, 100, 200, 200)])
  })

  it('finds a turned element by its turned outline', () => {
    const collage = createCollage()
    // A long thin bar turned upright: its ends stand above and below its centre.
    collage.fromList([photo('blob:bar', 0, 90, 200, 20, 90)])
    collage.state.selected = -1
    expect(collage.hit({ x: 100, y: 10 })).toEqual({ on: 'element', index: 0 })
    expect(collage.hit({ x: 10, y: 100 })).toBeNull()
  })

  it('deletes the selected element with the handle at its top left corner', () => {
    const collage = overlapping()
    collage.touchStart({ x: 150, y: 150 })
    collage.touchStart({ x: 101, y: 98 })
    expect(collage.toList()).toEqual([photo('blob:under', 0, 0, 200, 200)])
    expect(collage.state.selected).toBe(-1)
  })

  it('scales and turns about the centre with the handle at the bottom right corner', () => {
    const collage = createCollage()
    collage.fromList([photo('blob:a', 0, 0, 200, 100)])
    // Centre (100, 50); the handle goes from (200, 100), 100 by 50 off the centre, to twice
    // as far a quarter turn on: -100 by 200 off the centre, where the finger stays.
    collage.touchStart({ x: 200, y: 100 })
    collage.touchMove({ x: 0, y: 250 })
    const [moved] = collage.toList()
    expect(moved).toMatchObject({ x: -100, y: -50, w: 400, h: 200 })
    expect((moved as { rotate: number }).rotate).toBeCloseTo(90)
    const corner = cornerOf(moved as { x: number; y: number; w: number; h: number; rotate: number }, 1, 1)
    expect(corner.x).toBeCloseTo(0)
    expect(corner.y).toBeCloseTo(250)
  })

  it('does not scale an element below its smallest width', () => {
    const collage = createCollage()
    collage.fromList([photo('blob:a', 0, 0, 200, 100)])
    collage.touchStart({ x: 200, y: 100 })
    collage.touchMove({ x: 101, y: 50 })
    expect(collage.toList()[0]).toMatchObject({ w: 24, h: 12 })
  })

  it('reports that nothing can be rendered before the canvas is drawn', async () => {
    const collage = createCollage()
    expect(await collage.render()).toMatchObject({ ok: false })
    collage.setRenderer(async () => ({ ok: true, value: 'blob:picture' }))
    expect(await collage.render()).toEqual({ ok: true, value: 'blob:picture' })
  })
})
