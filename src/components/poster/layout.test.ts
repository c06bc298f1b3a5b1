import { describe, expect, it } from 'vitest'
import { layoutPoster, qrCells, readPoster, wrapText, type Measure, type PosterDescription } from './layout'

// Every character is as wide as the font is high: "20px" text of 3 characters is 60 wide.
const measure: Measure = (text, font) => [...text].length * Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 0)

const poster = (views: unknown[], background = '#123456'): PosterDescription =>
  readPoster({ width: 500, height: 800, background, views }) as PosterDescription

describe('reading a poster description', () => {
  it.each([
    undefined,
    null,
    {},
    'poster',
    { width: 500 },
    { width: 0, height: 800 },
    { width: 500, height: -1, views: [] },
  ])('finds no poster in %j', (raw) => expect(readPoster(raw)).toBeNull())

  it('keeps the views it can draw, in order, and leaves out the others', () => {
    const d = readPoster({
      width: 500,
      height: 800,
      views: [
        { type: 'rect', left: 0, top: 0, width: 10, height: 10, background: '#fff' },
        { type: 'circle', left: 0, top: 0 },
        { type: 'image', left: 1, top: 1, url: 'https://img/a.png' },
        { type: 'qrcode', left: 1, top: 1, width: 100, content: '' },
        { type: 'text', left: 5, top: 6, text: '你好', fontWeight: 'heavy' },
      ],
    })
    expect(d).toEqual({
      width: 500,
      height: 800,
      background: '',
      views: [
        { type: 'rect', left: 0, top: 0, width: 10, height: 10, background: '#fff' },
        { type: 'text', left: 5, top: 6, text: '你好' },
      ],
    })
  })
})

describe('laying a poster out', () => {
  it('scales every view from design units to the drawn width, background first', () => {
    const layout = layoutPoster(
      poster([
        { type: 'image', url: 'https://img/cover.svg', left: 50, top: 100, width: 400, height: 200, borderRadius: 10 },
        { type: 'rect', left: 0, top: 700, width: 500, height: 100, background: '#ffffff' },
      ]),
      1000,
      measure,
    )
    expect(layout).toEqual({
      width: 1000,
      height: 1600,
      ops: [
        { op: 'fill', color: '#123456', x: 0, y: 0, w: 1000, h: 1600, radius: 0 },
        { op: 'image', url: 'https://img/cover.svg', x: 100, y: 200, w: 800, h: 400, radius: 20 },
        { op: 'fill', color: '#ffffff', x: 0, y: 1400, w: 1000, h: 200, radius: 0 },
      ],
    })
  })

  it('stretches a background picture over the whole poster', () => {
    expect(layoutPoster(poster([], 'https://img/bg.svg'), 250, measure).ops).toEqual([
      { op: 'image', url: 'https://img/bg.svg', x: 0, y: 0, w: 250, h: 400, radius: 0 },
    ])
  })

  it('draws nothing for a description without background or views', () => {
    expect(layoutPoster(poster([], ''), 1000, measure)).toEqual({ width: 1000, height: 1600, ops: [] })
  })

  it.each([
    ['left', 100],
    ['center', 200],
    ['right', 300],
  ] as const)('wraps a text at its width and anchors it %s', (textAlign, x) => {
    const [, op] = layoutPoster(
      poster([
        {
          type: 'text',
          text: '一二三四五六七',
          left: 50,
          top: 10,
          width: 100,
          fontSize: 20,
          lineHeight: 1.5,
          textAlign,
          fontWeight: 'bold',
          color: '#f00',
        },
      ]),
      1000,
      measure,
    ).ops
    // 40px characters in a 200px line: five a line; lines 60px apart, the text centred in each.
    expect(op).toEqual({
      op: 'text',
      font: 'bold 40px sans-serif',
      color: '#f00',
      align: textAlign,
      lines: [
        { text: '一二三四五', x, y: 30 },
        { text: '六七', x, y: 90 },
      ],
    })
  })

  it('cuts a text at its last line with an ellipsis that fits', () => {
    const [, op] = layoutPoster(
      poster([{ type: 'text', text: '一二三四五六七八九十', left: 0, top: 0, width: 200, fontSize: 50, maxLines: 1 }]),
      500,
      measure,
    ).ops
    expect(op).toMatchObject({ lines: [{ text: '一二三…' }] })
  })

  it('breaks at the text’s own line breaks and keeps a text without width on one line', () => {
    expect(wrapText('ab cd\nef', undefined, '10px x', measure)).toEqual(['ab cd', 'ef'])
    expect(wrapText('ab cd', 30, '10px x', measure)).toEqual(['ab', 'cd'])
  })

  it('draws a QR code of its content as a square of modules on its own background', () => {
    const ops = layoutPoster(
      poster([{ type: 'qrcode', content: 'https://velmora.example/', left: 300, top: 600, width: 150 }]),
      1000,
      measure,
    ).ops
    const cells = qrCells('https://velmora.example/')
    expect(ops.slice(1)).toEqual([
      { op: 'fill', color: '#ffffff', x: 600, y: 1200, w: 300, h: 300, radius: 0 },
      { op: 'modules', color: '#000000', cells, x: 600, y: 1200, w: 300, h: 300 },
    ])
    // Version 2 is 25 modules square, with a finder pattern (dark, light ring, dark core) in three corners.
    expect(cells).toHaveLength(25)
    for (const [r, c] of [
      [0, 0],
      [0, 18],
      [18, 0],
    ] as const) {
      expect([cells[r]?.[c], cells[r + 1]?.[c + 1], cells[r + 3]?.[c + 3]]).toEqual([true, false, true])
    }
  })
})
