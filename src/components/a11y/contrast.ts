// WCAG 2 contrast: the text colour is darkened until it reads on its background; the background stays.

function channels(hex: string): [number, number, number] | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return undefined
  const h = m[1] as string
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

// Each channel's linear value, for the 256 a colour can have; made on first use, so importing costs nothing.
let linear: number[] | undefined
const linearTable = () =>
  Array.from({ length: 256 }, (_, c) => {
    const s = c / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (linear ??= linearTable())
  return 0.2126 * (lin[r] as number) + 0.7152 * (lin[g] as number) + 0.0722 * (lin[b] as number)
}

const ratioOf = (x: number, y: number) => (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)

export function contrastRatio(a: string, b: string): number | undefined {
  const x = channels(a)
  const y = channels(b)
  if (!x || !y) return undefined
  return ratioOf(luminance(x), luminance(y))
}

const hex = (rgb: number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`

/** What `colour` drawn at `alpha` over `under` shows; a colour that does not parse is given back as it is. */
export function composite(colour: string, alpha: number, under = '#ffffff'): string {
  const top = channels(colour)
  const bottom = channels(under)
  if (!top || !bottom) return colour
  return hex(top.map((c, i) => Math.round(alpha * c + (1 - alpha) * (bottom[i] as number))))
}

/**
 * `text` where it already reads on `background` at `ratio` (4.5:1 for body text), else the
 * lightest mix of it with black that does. A colour that does not parse is given back as it is.
 */
export function readableText(text: string, background: string, ratio = 4.5): string {
  const rgb = channels(text)
  const bg = channels(background)
  if (!rgb || !bg) return text
  // The background's luminance once, and each mix as whole channels, as its hex would give them back:
  // a page of tiles darkens its text as it renders.
  const under = luminance(bg)
  if (ratioOf(luminance(rgb), under) >= ratio) return text
  for (let k = 0.02; k <= 1; k += 0.02) {
    const mixed = rgb.map((c) => Math.round(c * (1 - k))) as [number, number, number]
    if (ratioOf(luminance(mixed), under) >= ratio) return hex(mixed)
  }
  return '#000000'
}
