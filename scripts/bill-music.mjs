// Writes the annual report's background music, a music-box loop of our own, to
// server/static/media/bill2020/2020_year_card.mp3. Needs the `lame` encoder (Debian package "lame").
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const RATE = 22050
const BEAT = 60 / 96
// Melody and bass in semitones from A4; null is a rest. Eight bars of four beats, halves as two entries.
const melody = [
  3,
  7,
  10,
  7,
  12,
  10,
  7,
  null,
  5,
  8,
  12,
  8,
  15,
  12,
  10,
  null,
  3,
  7,
  10,
  12,
  15,
  14,
  12,
  10,
  8,
  10,
  12,
  10,
  7,
  5,
  3,
  null,
]
const bass = [-21, -21, -16, -16, -19, -19, -14, -14, -21, -21, -16, -16, -19, -14, -21, -21]

const freq = (n) => 440 * 2 ** (n / 12)
const total = Math.round(melody.length * (BEAT / 2) * RATE)
const samples = new Float64Array(total)

function pluck(start, seconds, note, gain) {
  const from = Math.round(start * RATE)
  const length = Math.min(Math.round(seconds * RATE), total - from)
  const f = freq(note)
  for (let i = 0; i < length; i++) {
    const t = i / RATE
    const envelope = Math.exp(-3.2 * t) * Math.min(1, t * 200)
    const tone =
      Math.sin(2 * Math.PI * f * t) + 0.35 * Math.sin(4 * Math.PI * f * t) + 0.12 * Math.sin(6 * Math.PI * f * t)
    samples[from + i] += gain * envelope * tone
  }
}

melody.forEach((note, i) => {
  if (note !== null) pluck(i * (BEAT / 2), 1.6, note, 0.32)
})
bass.forEach((note, i) => pluck(i * BEAT, 2.2, note, 0.22))

const pcm = Buffer.alloc(total * 2)
for (let i = 0; i < total; i++) {
  const value = Math.max(-1, Math.min(1, samples[i]))
  pcm.writeInt16LE(Math.round(value * 32000), i * 2)
}

const out = fileURLToPath(new URL('../server/static/media/bill2020/2020_year_card.mp3', import.meta.url))
const lame = spawnSync(
  'lame',
  ['-r', '-s', '22.05', '--bitwidth', '16', '--signed', '--little-endian', '-m', 'm', '-b', '64', '--quiet', '-', out],
  { input: pcm },
)
if (lame.error || lame.status !== 0) {
  console.error('lame failed:', lame.error?.message ?? lame.stderr.toString())
  process.exit(1)
}
console.log(`wrote ${out} (${(total / RATE).toFixed(1)} s)`)
