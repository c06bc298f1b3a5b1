// Draws the annual report's pictures (our own drawings, as SVG) and renders them into
// server/static/media/bill2020/ with Chromium: PNG files, and the two moving pictures as GIF through
// ImageMagick's `convert` (Debian package "imagemagick").
import { chromium } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

const OUT = fileURLToPath(new URL('../server/static/media/bill2020/', import.meta.url))

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

function gingham() {
  let cells = ''
  for (let y = 0; y < 9; y++) {
    for (let x = 0; x < 16; x++) {
      if ((x + y) % 2 === 0)
        cells += `<rect x="${x * 50}" y="${y * 40}" width="50" height="40" fill="#e25b4a" opacity="0.55"/>`
    }
  }
  return cells
}

const rays = (cx, cy, r1, r2, count, turn) =>
  Array.from({ length: count }, (_, i) => {
    const a = ((i / count) * 360 + turn) * (Math.PI / 180)
    return `<line x1="${cx + r1 * Math.cos(a)}" y1="${cy + r1 * Math.sin(a)}" x2="${cx + r2 * Math.cos(a)}" y2="${cy + r2 * Math.sin(a)}" stroke="#ffb300" stroke-width="9" stroke-linecap="round"/>`
  }).join('')

const star = (x, y, r, o) =>
  `<path d="M${x} ${y - r}L${x + r * 0.3} ${y - r * 0.3}L${x + r} ${y}L${x + r * 0.3} ${y + r * 0.3}L${x} ${y + r}L${x - r * 0.3} ${y + r * 0.3}L${x - r} ${y}L${x - r * 0.3} ${y - r * 0.3}Z" fill="#fff6c4" opacity="${o}"/>`

const pictures = {
  bill2020_cloth: svg(
    750,
    334,
    `
    <rect width="750" height="334" fill="#fff7ea"/>${gingham()}
    <path d="M0 300 Q375 350 750 300 V334 H0Z" fill="#fdf3e3"/>`,
  ),
  bill2020_plate: svg(
    750,
    334,
    `
    <ellipse cx="360" cy="200" rx="230" ry="110" fill="#d9d4cc"/>
    <ellipse cx="360" cy="190" rx="220" ry="102" fill="#ffffff"/>
    <ellipse cx="360" cy="190" rx="160" ry="70" fill="#f1eee8"/>
    <path d="M250 190 Q300 120 360 150 Q420 110 470 185 Q420 230 360 220 Q290 235 250 190Z" fill="#f7c948"/>
    <circle cx="320" cy="170" r="22" fill="#7cb342"/><circle cx="400" cy="165" r="20" fill="#e57373"/>
    <circle cx="360" cy="200" r="18" fill="#8d6e63"/><circle cx="430" cy="195" r="14" fill="#7cb342"/>`,
  ),
  bill2020_hand: svg(
    750,
    334,
    `
    <path d="M470 40 L330 185" stroke="#8d5524" stroke-width="10" stroke-linecap="round"/>
    <path d="M500 55 L350 195" stroke="#a0522d" stroke-width="10" stroke-linecap="round"/>
    <path d="M480 20 Q560 0 640 30 L750 60 V170 L640 150 Q560 140 520 110 Q470 80 480 20Z" fill="#f5c6a5"/>
    <path d="M560 40 Q600 60 640 60" stroke="#d99c78" stroke-width="5" fill="none"/>
    <rect x="690" y="40" width="60" height="140" fill="#5c8df6"/>`,
  ),
  bill2020_bus: svg(
    600,
    300,
    `
    <rect x="30" y="40" width="540" height="200" rx="36" fill="#ffca28"/>
    <rect x="30" y="180" width="540" height="26" fill="#1e88e5"/>
    ${[70, 170, 270, 370].map((x) => `<rect x="${x}" y="70" width="80" height="76" rx="10" fill="#bbdefb"/>`).join('')}
    <rect x="470" y="70" width="70" height="130" rx="10" fill="#90caf9"/>
    <circle cx="140" cy="244" r="40" fill="#37474f"/><circle cx="140" cy="244" r="16" fill="#cfd8dc"/>
    <circle cx="460" cy="244" r="40" fill="#37474f"/><circle cx="460" cy="244" r="16" fill="#cfd8dc"/>
    <rect x="548" y="196" width="26" height="16" rx="4" fill="#fff59d"/>`,
  ),
  bill2020_playground: svg(
    750,
    420,
    `
    <rect y="0" width="750" height="420" fill="#b8e0a8"/>
    <rect x="40" y="60" width="670" height="320" rx="160" fill="#d8553f"/>
    <rect x="100" y="110" width="550" height="220" rx="110" fill="#5fb35a"/>
    ${[0, 1, 2].map((i) => `<rect x="${55 + i * 15}" y="${75 + i * 15}" width="${640 - i * 30}" height="${290 - i * 30}" rx="${145 - i * 15}" fill="none" stroke="#fff" stroke-width="3" opacity="0.8"/>`).join('')}
    <line x1="375" y1="110" x2="375" y2="330" stroke="#fff" stroke-width="4"/>
    <circle cx="375" cy="220" r="46" fill="none" stroke="#fff" stroke-width="4"/>`,
  ),
  bill2020_swim: svg(
    750,
    520,
    `
    <rect width="750" height="520" fill="#4fc3f7"/>
    ${[60, 170, 280, 390].map((y, i) => `<path d="M0 ${y} q47 -24 94 0 t94 0 t94 0 t94 0 t94 0 t94 0 t94 0 t94 0" fill="none" stroke="#e1f5fe" stroke-width="${8 - i}" opacity="0.8"/>`).join('')}
    ${[130, 340].map((y) => `<line x1="0" y1="${y}" x2="750" y2="${y}" stroke="#ff7043" stroke-width="8" stroke-dasharray="20 12"/>`).join('')}
    <circle cx="420" cy="230" r="34" fill="#ffcc80"/><path d="M386 222 a34 34 0 0 1 68 0Z" fill="#e53935"/>
    <path d="M455 240 Q520 170 560 210" stroke="#ffcc80" stroke-width="20" fill="none" stroke-linecap="round"/>
    <path d="M350 250 q30 -12 60 0 t60 0" stroke="#fff" stroke-width="6" fill="none"/>`,
  ),
  bill2020_shower: svg(
    300,
    380,
    `
    <path d="M40 20 H190 Q230 20 230 60 V90" stroke="#90a4ae" stroke-width="14" fill="none" stroke-linecap="round"/>
    <path d="M170 90 H290 L270 120 H190Z" fill="#78909c"/>
    ${Array.from({ length: 12 }, (_, i) => `<path d="M${190 + (i % 4) * 22} ${140 + Math.floor(i / 4) * 36} q-6 12 0 18 q6 -6 0 -18Z" fill="#4fc3f7"/>`).join('')}
    <path d="M150 170 C110 230 30 280 40 320 C50 365 100 378 150 378 C200 378 250 365 260 320 C270 280 190 230 150 170Z" fill="#29b6f6"/>`,
  ),
  bill2020_cup: svg(
    240,
    300,
    `
    <path d="M30 20 H210 L185 280 H55Z" fill="#e3f2fd" stroke="#90caf9" stroke-width="6"/>
    <path d="M45 110 Q120 90 195 110 L185 275 H55Z" fill="#4fc3f7" opacity="0.85"/>
    <circle cx="100" cy="170" r="10" fill="#e1f5fe"/><circle cx="140" cy="210" r="7" fill="#e1f5fe"/><circle cx="115" cy="240" r="5" fill="#e1f5fe"/>`,
  ),
  bill2020_temple: svg(
    750,
    1624,
    `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b1a3d"/><stop offset="0.55" stop-color="#8e3b2f"/><stop offset="1" stop-color="#4a1d12"/></linearGradient></defs>
    <rect width="750" height="1624" fill="url(#sky)"/>
    <circle cx="600" cy="220" r="70" fill="#ffe082" opacity="0.9"/>
    <path d="M40 520 Q375 400 710 520 L640 540 H110Z" fill="#3e2723"/>
    <rect x="130" y="540" width="490" height="60" fill="#b71c1c"/>
    <path d="M80 640 Q375 560 670 640 L610 660 H140Z" fill="#3e2723"/>
    <rect x="110" y="660" width="530" height="700" fill="#c62828"/>
    ${[150, 290, 430, 570].map((x) => `<rect x="${x}" y="660" width="30" height="700" fill="#8e0000"/>`).join('')}
    <rect x="290" y="1010" width="170" height="350" fill="#4e1208"/>
    ${[210, 540].map((x) => `<g><line x1="${x}" y1="660" x2="${x}" y2="720" stroke="#3e2723" stroke-width="4"/><ellipse cx="${x}" cy="760" rx="38" ry="46" fill="#ff7043"/><rect x="${x - 14}" y="800" width="28" height="20" fill="#ffca28"/></g>`).join('')}
    <rect y="1360" width="750" height="264" fill="#5d4037"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${60 + i * 10}" y="${1360 + i * 40}" width="${630 - i * 20}" height="40" fill="#795548" opacity="${0.9 - i * 0.15}"/>`).join('')}`,
  ),
  bill2020_box: svg(
    500,
    560,
    `
    ${[150, 190, 230, 270, 310, 350].map((x, i) => `<rect x="${x}" y="${30 + (i % 3) * 26}" width="26" height="240" rx="6" fill="#e8c48a" transform="rotate(${(i - 2.5) * 5} ${x + 13} 270)"/>`).join('')}
    <path d="M90 200 H410 L380 540 H120Z" fill="#a1342a"/>
    <rect x="80" y="186" width="340" height="40" rx="10" fill="#6d1b12"/>
    <rect x="105" y="480" width="290" height="30" fill="#6d1b12"/>
    <circle cx="250" cy="350" r="62" fill="#ffd54f"/>
    <text x="250" y="378" font-size="78" text-anchor="middle" fill="#a1342a" font-family="serif">签</text>`,
  ),
  bill2020_slip: svg(
    300,
    1000,
    `
    <defs><linearGradient id="wood" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#e2c08d"/><stop offset="0.5" stop-color="#f6e2b8"/><stop offset="1" stop-color="#d7b077"/></linearGradient></defs>
    <rect x="10" y="10" width="280" height="980" rx="40" fill="url(#wood)" stroke="#b98a4c" stroke-width="6"/>
    <rect x="10" y="10" width="280" height="30" rx="15" fill="#c62828"/>
    <rect x="30" y="40" width="240" height="930" rx="24" fill="none" stroke="#c9a26a" stroke-width="3" stroke-dasharray="10 8"/>`,
  ),
}

// The moving pictures: frames of one drawing.
const frames = {
  bill2020_sun: [0, 10, 20].map((turn) =>
    svg(
      160,
      160,
      `
    ${rays(80, 80, 50, 72, 12, turn)}<circle cx="80" cy="80" r="42" fill="#ffca28"/>
    <circle cx="66" cy="74" r="5" fill="#6d4c41"/><circle cx="94" cy="74" r="5" fill="#6d4c41"/>
    <path d="M64 92 Q80 106 96 92" stroke="#6d4c41" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    ),
  ),
  bill2020_moon: [
    [1, 0.3],
    [0.5, 1],
    [0.2, 0.6],
  ].map(([a, b]) =>
    svg(
      160,
      160,
      `
    <path d="M100 20 A62 62 0 1 0 140 120 A50 50 0 1 1 100 20Z" fill="#ffe082"/>
    ${star(130, 40, 12, a)}${star(40, 30, 8, b)}${star(135, 85, 7, b)}`,
    ),
  ),
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
async function render(markup, file) {
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(markup)
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: Number(w), height: Number(h) } })
}

for (const [name, markup] of Object.entries(pictures)) await render(markup, join(OUT, `${name}.png`))
const work = mkdtempSync(join(tmpdir(), 'bill-frames-'))
for (const [name, list] of Object.entries(frames)) {
  const files = []
  for (const [i, markup] of list.entries()) {
    files.push(join(work, `${name}-${i}.png`))
    await render(markup, files.at(-1))
  }
  const gif = spawnSync('convert', [
    '-delay',
    '40',
    '-loop',
    '0',
    '-dispose',
    'background',
    ...files,
    join(OUT, `${name}.gif`),
  ])
  if (gif.status !== 0) throw new Error(`convert failed: ${gif.stderr}`)
}
rmSync(work, { recursive: true, force: true })
await browser.close()
console.log(`pictures written to ${OUT}`)
