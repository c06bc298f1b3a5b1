// Generated pictures for the seed content: the notices' photos and the live feed.
// A name gives the picture; nothing is read from disk.

const NAME = /^(notice|live)-(\d{1,7})(?:-(\d))?\.svg$/

function hue(n: number): number {
  return (n * 47) % 360
}

/** The SVG for a picture name such as "notice-12-0.svg" or "live-3.svg", or null for any other name. */
export function pictureSvg(name: string): string | null {
  const m = NAME.exec(name)
  if (!m) return null
  const kind = m[1]
  const n = Number(m[2])
  const k = m[3] === undefined ? 0 : Number(m[3])
  const h = hue(n + k * 13)
  const [w, hgt] = kind === 'live' ? [600, 468] : [640, 480]
  const caption = kind === 'live' ? `现场 No.${n}` : `拾物 #${n}${m[3] === undefined ? '' : ` · ${k + 1}`}`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h},70%,72%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},65%,48%)"/>
</linearGradient></defs>
<rect width="${w}" height="${hgt}" fill="url(#g)"/>
<circle cx="${w * 0.72}" cy="${hgt * 0.34}" r="${hgt * 0.18}" fill="hsla(${(h + 180) % 360},80%,90%,0.55)"/>
<rect x="${w * 0.12}" y="${hgt * 0.52}" width="${w * 0.42}" height="${hgt * 0.26}" rx="18" fill="hsla(0,0%,100%,0.35)"/>
<text x="${w / 2}" y="${hgt * 0.92}" font-family="sans-serif" font-size="${Math.round(hgt / 12)}" fill="#fff" text-anchor="middle">${caption}</text>
</svg>`
}
