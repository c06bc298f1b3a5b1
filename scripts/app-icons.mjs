// Draws the app's icon (our own: a timetable page under a campus-blue sky) and renders the sizes that
// browsers and installers ask for into public/icons/ with Chromium.
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

const OUT = fileURLToPath(new URL('../public/icons/', import.meta.url))

// `safe` shrinks the drawing into the central 80 % that a maskable icon keeps.
function icon(safe) {
  const s = safe ? 0.8 : 1
  const t = (512 * (1 - s)) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="${safe ? 0 : 112}" fill="#3478f6"/>
  <g transform="translate(${t} ${t}) scale(${s})">
    <rect x="104" y="120" width="304" height="288" rx="36" fill="#fff"/>
    <rect x="104" y="120" width="304" height="72" rx="36" fill="#e9426a"/>
    <rect x="104" y="156" width="304" height="36" fill="#e9426a"/>
    <rect x="164" y="92" width="28" height="64" rx="14" fill="#fff"/>
    <rect x="320" y="92" width="28" height="64" rx="14" fill="#fff"/>
    <rect x="144" y="224" width="96" height="56" rx="12" fill="#83d754"/>
    <rect x="272" y="224" width="96" height="56" rx="12" fill="#51aaf2"/>
    <rect x="144" y="304" width="96" height="72" rx="12" fill="#f09a37"/>
    <rect x="272" y="304" width="96" height="40" rx="12" fill="#c077db"/>
  </g>
</svg>`
}

writeFileSync(`${OUT}icon.svg`, icon(false))
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [name, size, safe] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
  ['favicon-32.png', 32, false],
]) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml,${encodeURIComponent(icon(safe))}" width="${size}" height="${size}"></body></html>`,
  )
  await page.screenshot({
    path: `${OUT}${name}`,
    omitBackground: true,
    clip: { x: 0, y: 0, width: size, height: size },
  })
}
await browser.close()
