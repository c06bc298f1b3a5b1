import QRCode from 'qrcode'

// A poster description, in its own design units, and its layout in pixels at the width it
// is drawn at. Reading and layout are apart from the canvas, so they are checked in Node.

export interface ImageView {
  type: 'image'
  url: string
  left: number
  top: number
  width: number
  height: number
  borderRadius?: number
}

export interface TextView {
  type: 'text'
  text: string
  left: number
  top: number
  /** Wraps at this width; one line when absent. */
  width?: number
  fontSize?: number
  color?: string
  fontWeight?: 'normal' | 'bold'
  textAlign?: 'left' | 'center' | 'right'
  /** Line height as a multiple of the font size. */
  lineHeight?: number
  /** Lines beyond this are cut, the last ending in "…". */
  maxLines?: number
}

export interface RectView {
  type: 'rect'
  left: number
  top: number
  width: number
  height: number
  background: string
  borderRadius?: number
}

export interface QrCodeView {
  type: 'qrcode'
  content: string
  left: number
  top: number
  /** The code is square. */
  width: number
  color?: string
  background?: string
}

export type PosterView = ImageView | TextView | RectView | QrCodeView

export interface PosterDescription {
  width: number
  height: number
  /** A colour, or the address of a picture stretched over the whole poster. */
  background: string
  views: PosterView[]
}

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

export type DrawOp =
  | (Box & { op: 'fill'; color: string; radius: number })
  | (Box & { op: 'image'; url: string; radius: number })
  | {
      op: 'text'
      font: string
      color: string
      align: 'left' | 'center' | 'right'
      lines: Array<{ text: string; x: number; y: number }>
    }
  | (Box & { op: 'modules'; color: string; cells: boolean[][] })

export interface PosterLayout {
  width: number
  height: number
  ops: DrawOp[]
}

/** The width in pixels of a text in a canvas font. */
export type Measure = (text: string, font: string) => number

const DEFAULT_FONT_SIZE = 28
const DEFAULT_LINE_HEIGHT = 1.4

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const positive = (v: unknown): v is number => isNumber(v) && v > 0

/** A picture address rather than a colour. */
export function isPictureAddress(background: string): boolean {
  return /^(https?:|blob:|data:|\/)/.test(background)
}

function readView(raw: unknown): PosterView | null {
  if (typeof raw !== 'object' || raw === null) return null
  const v = raw as Record<string, unknown>
  if (!isNumber(v.left) || !isNumber(v.top)) return null
  const at = { left: v.left, top: v.top }
  const radius = isNumber(v.borderRadius) ? { borderRadius: v.borderRadius } : {}
  switch (v.type) {
    case 'image':
      return isText(v.url) && positive(v.width) && positive(v.height)
        ? { type: 'image', url: v.url, ...at, width: v.width, height: v.height, ...radius }
        : null
    case 'rect':
      return isText(v.background) && positive(v.width) && positive(v.height)
        ? { type: 'rect', background: v.background, ...at, width: v.width, height: v.height, ...radius }
        : null
    case 'qrcode':
      return isText(v.content) && v.content !== '' && positive(v.width)
        ? {
            type: 'qrcode',
            content: v.content,
            ...at,
            width: v.width,
            ...(isText(v.color) ? { color: v.color } : {}),
            ...(isText(v.background) ? { background: v.background } : {}),
          }
        : null
    case 'text': {
      if (!isText(v.text)) return null
      const view: TextView = { type: 'text', text: v.text, ...at }
      if (positive(v.width)) view.width = v.width
      if (positive(v.fontSize)) view.fontSize = v.fontSize
      if (isText(v.color)) view.color = v.color
      if (v.fontWeight === 'bold' || v.fontWeight === 'normal') view.fontWeight = v.fontWeight
      if (v.textAlign === 'left' || v.textAlign === 'center' || v.textAlign === 'right') view.textAlign = v.textAlign
      if (positive(v.lineHeight)) view.lineHeight = v.lineHeight
      if (positive(v.maxLines)) view.maxLines = Math.floor(v.maxLines)
      return view
    }
    default:
      return null
  }
}

/** A description handed over from outside; null when it describes no poster (missing, empty, sizeless). */
export function readPoster(raw: unknown): PosterDescription | null {
  if (typeof raw !== 'object' || raw === null) return null
  const d = raw as Record<string, unknown>
  if (!positive(d.width) || !positive(d.height)) return null
  const views = Array.isArray(d.views) ? d.views.map(readView).filter((v): v is PosterView => v !== null) : []
  return { width: d.width, height: d.height, background: isText(d.background) ? d.background : '', views }
}

/** Breaks a text into lines no wider than `width`, character by character, at its own line breaks too. */
export function wrapText(text: string, width: number | undefined, font: string, measure: Measure): string[] {
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    if (width === undefined) {
      lines.push(paragraph)
      continue
    }
    let line = ''
    for (const ch of paragraph) {
      if (line !== '' && measure(line + ch, font) > width) {
        lines.push(line.trimEnd())
        line = ch.trim() === '' ? '' : ch
      } else {
        line += ch
      }
    }
    lines.push(line)
  }
  return lines
}

function cut(
  lines: string[],
  maxLines: number | undefined,
  width: number | undefined,
  font: string,
  measure: Measure,
): string[] {
  if (maxLines === undefined || lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  let last = kept[maxLines - 1] ?? ''
  while (last !== '' && width !== undefined && measure(`${last}…`, font) > width) last = [...last].slice(0, -1).join('')
  kept[maxLines - 1] = `${last}…`
  return kept
}

/** The modules of a QR code, row by row, true for dark. */
export function qrCells(content: string): boolean[][] {
  const { modules } = QRCode.create(content, { errorCorrectionLevel: 'M' })
  const rows: boolean[][] = []
  for (let r = 0; r < modules.size; r++) {
    const row: boolean[] = []
    for (let c = 0; c < modules.size; c++) row.push(Boolean(modules.get(r, c)))
    rows.push(row)
  }
  return rows
}

/** The poster laid out at `pixelWidth` pixels wide: the canvas size and what to draw, bottom first. */
export function layoutPoster(d: PosterDescription, pixelWidth: number, measure: Measure): PosterLayout {
  const k = pixelWidth / d.width
  const box = (left: number, top: number, width: number, height: number): Box => ({
    x: left * k,
    y: top * k,
    w: width * k,
    h: height * k,
  })
  const ops: DrawOp[] = []
  const whole = box(0, 0, d.width, d.height)
  if (d.background !== '') {
    ops.push(
      isPictureAddress(d.background)
        ? { op: 'image', url: d.background, ...whole, radius: 0 }
        : { op: 'fill', color: d.background, ...whole, radius: 0 },
    )
  }
  for (const v of d.views) {
    switch (v.type) {
      case 'image':
        ops.push({
          op: 'image',
          url: v.url,
          ...box(v.left, v.top, v.width, v.height),
          radius: (v.borderRadius ?? 0) * k,
        })
        break
      case 'rect':
        ops.push({
          op: 'fill',
          color: v.background,
          ...box(v.left, v.top, v.width, v.height),
          radius: (v.borderRadius ?? 0) * k,
        })
        break
      case 'qrcode': {
        const square = box(v.left, v.top, v.width, v.width)
        ops.push({ op: 'fill', color: v.background ?? '#ffffff', ...square, radius: 0 })
        ops.push({ op: 'modules', color: v.color ?? '#000000', cells: qrCells(v.content), ...square })
        break
      }
      case 'text': {
        const size = (v.fontSize ?? DEFAULT_FONT_SIZE) * k
        const font = `${v.fontWeight === 'bold' ? 'bold ' : ''}${size}px sans-serif`
        const width = v.width === undefined ? undefined : v.width * k
        const lines = cut(wrapText(v.text, width, font, measure), v.maxLines, width, font, measure)
        const step = size * (v.lineHeight ?? DEFAULT_LINE_HEIGHT)
        const align = v.textAlign ?? 'left'
        const anchor = width === undefined || align === 'left' ? 0 : align === 'center' ? width / 2 : width
        ops.push({
          op: 'text',
          font,
          color: v.color ?? '#000000',
          align,
          lines: lines.map((text, i) => ({
            text,
            x: v.left * k + anchor,
            y: v.top * k + i * step + (step - size) / 2,
          })),
        })
        break
      }
    }
  }
  return { width: pixelWidth, height: Math.round(d.height * k), ops }
}
