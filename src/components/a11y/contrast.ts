// WCAG 2 contrast: the text colour is darkened until it reads on its background; the background stays.

function channels(hex: string): [number, number, number] | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return undefined
  const h = m[1] as string
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrastRatio(a: string, b: string): number | undefined {
  const x = channels(a)
  const y = channels(b)
  if (!x || !y) return undefined
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

const hex = (rgb: number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`

/**
 * `text` where it already reads on `background` at `ratio` (4.5:1 for body text), else the
 * lightest mix of it with black that does. A colour that does not parse is given back as it is.
 */
export function readableText(text: string, background: string, ratio = 4.5): string {
  const rgb = channels(text)
  const current = contrastRatio(text, background)
  if (!rgb || current === undefined || current >= ratio) return text
  for (let k = 0.02; k <= 1; k += 0.02) {
    const mixed = hex(rgb.map((c) => c * (1 - k)))
    if ((contrastRatio(mixed, background) ?? 0) >= ratio) return mixed
  }
  return '#000000'
}
