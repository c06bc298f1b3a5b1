// Writes content/campus-plan.json, the campus plan of 青岚校区, around the places of the
// campus map: `npx tsx scripts/campus-plan.ts`. The plan is drawn here in metres east and
// north of the campus centre; crossings of ways are found and shared as vertices, so the
// ways form one network. It refuses to write a plan whose ways cut through a building,
// whose buildings overlap, or whose places stand away from their building.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { CAMPUS_CENTRE, categories } from '../src/pages/game/places'
import type { AreaKind, CampusPlan, PlanFeature, Position, WayKind } from '../content/campus-plan'

const OUT = fileURLToPath(new URL('../content/campus-plan.json', import.meta.url))
const METRES_PER_DEGREE = 111_320
const COS = Math.cos((CAMPUS_CENTRE.latitude * Math.PI) / 180)

interface P {
  x: number
  y: number
}

const toPosition = (p: P): Position => [
  Number((CAMPUS_CENTRE.longitude + p.x / (METRES_PER_DEGREE * COS)).toFixed(6)),
  Number((CAMPUS_CENTRE.latitude + p.y / METRES_PER_DEGREE).toFixed(6)),
]

const places = new Map(
  categories.flatMap((c) =>
    c.markers.map(
      (m) =>
        [
          m.callout.content,
          {
            x: (m.longitude - CAMPUS_CENTRE.longitude) * METRES_PER_DEGREE * COS,
            y: (m.latitude - CAMPUS_CENTRE.latitude) * METRES_PER_DEGREE,
          },
        ] as const,
    ),
  ),
)

function at(name: string): P {
  const p = places.get(name)
  if (!p) throw new Error(`no place named ${name}`)
  return p
}

const rect = (c: P, w: number, h: number): P[] => [
  { x: c.x - w / 2, y: c.y - h / 2 },
  { x: c.x + w / 2, y: c.y - h / 2 },
  { x: c.x + w / 2, y: c.y + h / 2 },
  { x: c.x - w / 2, y: c.y + h / 2 },
]

function ellipse(c: P, rx: number, ry: number, count = 24): P[] {
  return Array.from({ length: count }, (_, i) => {
    const a = (i / count) * 2 * Math.PI
    return { x: c.x + rx * Math.cos(a), y: c.y + ry * Math.sin(a) }
  })
}

// --- Areas -----------------------------------------------------------------

const boundary: P[] = [
  { x: -820, y: at('南门').y },
  { x: at('东门').x, y: at('南门').y },
  { x: at('东门').x, y: 420 },
  { x: 640, y: at('北门').y },
  { x: -820, y: at('北门').y },
]

const lake = { centre: at('青岚湖'), rx: 95, ry: 55 }
const track = { centre: at('田径场'), rx: 110, ry: 62 }

/** A place's building: width and depth in metres, its centre moved by dx, dy from the place. */
const buildings: Array<{ name: string; w: number; h: number; dx?: number; dy?: number }> = [
  { name: '图书馆', w: 70, h: 50 },
  { name: '行政楼', w: 60, h: 40 },
  { name: '第一教学楼', w: 60, h: 36 },
  { name: '第二教学楼', w: 60, h: 36 },
  { name: '第三教学楼', w: 56, h: 36 },
  { name: '理科实验楼', w: 52, h: 40, dx: -28 },
  { name: '信息科学楼', w: 64, h: 40 },
  { name: '文科楼', w: 64, h: 40 },
  { name: '艺术楼', w: 50, h: 34 },
  { name: '体育馆', w: 70, h: 60 },
  { name: '大学生活动中心', w: 50, h: 46 },
  { name: '学术交流中心', w: 48, h: 40 },
  { name: '校医院', w: 56, h: 36 },
  { name: '快递服务站', w: 26, h: 18 },
  { name: '青岚一食堂', w: 56, h: 44 },
  { name: '青岚二食堂', w: 56, h: 44 },
  { name: '风味餐厅', w: 52, h: 40 },
  { name: '清真食堂', w: 40, h: 30 },
  ...['桂园', '枫园', '松园'].flatMap((yard) =>
    Array.from({ length: 9 }, (_, i) => ({ name: `${yard}${i + 1}栋`, w: 36, h: 14 })),
  ),
  { name: '桂园浴室', w: 16, h: 16, dx: 10 },
  { name: '松园浴室', w: 18, h: 16, dy: 14 },
]

const lawns: P[][] = [
  rect({ x: -42, y: -255 }, 50, 120),
  rect({ x: 42, y: -255 }, 50, 120),
  [
    { x: -320, y: 15 },
    { x: -20, y: 15 },
    { x: -20, y: 212 },
    { x: -320, y: 212 },
  ],
  rect({ x: 200, y: 90 }, 80, 60),
  rect({ x: -200, y: -260 }, 90, 60),
]
const courts = rect({ x: 610, y: 90 }, 130, 100)

// --- Ways ------------------------------------------------------------------

interface Way {
  kind: WayKind
  name?: string
  points: P[]
}
const W = -780
const E = 690
const S = -470
const M1 = -330
const M2 = at('东门').y
const M3 = 228
const N = 470

const ways: Way[] = [
  { kind: 'road', name: '青岚大道', points: [at('南门'), { x: 0, y: S }, { x: 0, y: -395 }] },
  { kind: 'road', name: '青岚大道', points: [{ x: 0, y: M2 }, { x: 0, y: N }, at('北门')] },
  {
    kind: 'road',
    name: '南环路',
    points: [
      { x: W, y: S },
      { x: E, y: S },
    ],
  },
  {
    kind: 'road',
    name: '博学路',
    points: [
      { x: W, y: M1 },
      { x: E, y: M1 },
    ],
  },
  { kind: 'road', name: '东门路', points: [{ x: W, y: M2 }, at('东门')] },
  {
    kind: 'road',
    name: '明德路',
    points: [
      { x: W, y: M3 },
      { x: E, y: M3 },
    ],
  },
  {
    kind: 'road',
    name: '北环路',
    points: [
      { x: W, y: N },
      { x: E, y: N },
    ],
  },
  {
    kind: 'road',
    name: '西环路',
    points: [
      { x: W, y: S },
      { x: W, y: N },
    ],
  },
  {
    kind: 'road',
    name: '东环路',
    points: [
      { x: E, y: S },
      { x: E, y: N },
    ],
  },
  {
    kind: 'lane',
    name: '桂园路',
    points: [
      { x: -580, y: S },
      { x: -580, y: N },
    ],
  },
  {
    kind: 'lane',
    name: '文华路',
    points: [
      { x: -340, y: S },
      { x: -340, y: N },
    ],
  },
  {
    kind: 'lane',
    name: '图书馆西路',
    points: [
      { x: -90, y: S },
      { x: -90, y: M2 },
    ],
  },
  {
    kind: 'lane',
    name: '图书馆东路',
    points: [
      { x: 90, y: S },
      { x: 90, y: M2 },
    ],
  },
  {
    kind: 'lane',
    name: '格致路',
    points: [
      { x: 340, y: S },
      { x: 340, y: M3 },
    ],
  },
  {
    kind: 'footpath',
    points: [
      { x: 0, y: M1 },
      { x: 0, y: -182 },
    ],
  },
  {
    kind: 'footpath',
    points: [
      { x: -90, y: -240 },
      { x: 90, y: -240 },
    ],
  },
  {
    kind: 'footpath',
    points: [
      { x: -683, y: S },
      { x: -683, y: M1 },
    ],
  },
  {
    kind: 'footpath',
    points: [
      { x: W, y: -407 },
      { x: -340, y: -407 },
    ],
  },
  {
    kind: 'footpath',
    points: [
      { x: -662, y: M2 },
      { x: -662, y: N },
    ],
  },
  {
    kind: 'footpath',
    points: [
      { x: W, y: 152 },
      { x: -340, y: 152 },
    ],
  },
  {
    kind: 'footpath',
    points: [
      { x: 475, y: M3 },
      { x: 475, y: N },
    ],
  },
  {
    kind: 'footpath',
    points: [
      { x: 570, y: M3 },
      { x: 570, y: N },
    ],
  },
  {
    kind: 'footpath',
    points: [
      { x: 475, y: 392 },
      { x: E, y: 392 },
    ],
  },
  {
    kind: 'footpath',
    points: [
      { x: 200, y: M3 },
      { x: 200, y: 255 },
    ],
  },
  {
    kind: 'footpath',
    points: [
      { x: 340, y: -130 },
      { x: E, y: -130 },
    ],
  },
]

// The path round the lake, with paths out to the roads at its four points.
const ring = ellipse(lake.centre, lake.rx + 12, lake.ry + 12)
ways.push({ kind: 'footpath', name: '环湖步道', points: [...ring, ring[0] as P] })
const [east, north, west, south] = [ring[0], ring[6], ring[12], ring[18]] as P[]
ways.push(
  { kind: 'footpath', points: [east as P, { x: 0, y: (east as P).y }] },
  { kind: 'footpath', points: [south as P, { x: (south as P).x, y: M2 }] },
  { kind: 'footpath', points: [north as P, { x: (north as P).x, y: M3 }] },
  { kind: 'footpath', points: [west as P, { x: -340, y: (west as P).y }] },
)

// --- Geometry of the drawing -------------------------------------------------

const EPS = 1e-6

function crossing(a: P, b: P, c: P, d: P): { t: number; u: number } | null {
  const r = { x: b.x - a.x, y: b.y - a.y }
  const s = { x: d.x - c.x, y: d.y - c.y }
  const den = r.x * s.y - r.y * s.x
  if (Math.abs(den) < EPS) return null
  const t = ((c.x - a.x) * s.y - (c.y - a.y) * s.x) / den
  const u = ((c.x - a.x) * r.y - (c.y - a.y) * r.x) / den
  return t >= -EPS && t <= 1 + EPS && u >= -EPS && u <= 1 + EPS ? { t, u } : null
}

/** Puts every crossing and every way's end that touches another way into both as one shared vertex. */
function joinWays(list: Way[]): P[][] {
  const lines = list.map((w) => w.points.map((p) => ({ ...p })))
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i] as P[]
      const b = lines[j] as P[]
      for (let si = 0; si < a.length - 1; si++) {
        for (let sj = 0; sj < b.length - 1; sj++) {
          const hit = crossing(a[si] as P, a[si + 1] as P, b[sj] as P, b[sj + 1] as P)
          if (!hit) continue
          const p0 = a[si] as P
          const p1 = a[si + 1] as P
          const shared = { x: p0.x + (p1.x - p0.x) * hit.t, y: p0.y + (p1.y - p0.y) * hit.t }
          const place = (line: P[], k: number, t: number): number => {
            if (t <= EPS) {
              line[k] = shared
              return 0
            }
            if (t >= 1 - EPS) {
              line[k + 1] = shared
              return 0
            }
            line.splice(k + 1, 0, shared)
            return 1
          }
          si += place(a, si, hit.t)
          sj += place(b, sj, hit.u)
        }
      }
    }
  }
  return lines
}

function segmentCutsRect(a: P, b: P, r: P[]): boolean {
  const [lo, , hi] = r as [P, P, P, P]
  const inside = (p: P) => p.x > lo.x + EPS && p.x < hi.x - EPS && p.y > lo.y + EPS && p.y < hi.y - EPS
  if (inside(a) || inside(b)) return true
  for (let k = 0; k < 4; k++) {
    const hit = crossing(a, b, r[k] as P, r[(k + 1) % 4] as P)
    if (hit && hit.t > EPS && hit.t < 1 - EPS && hit.u > EPS && hit.u < 1 - EPS) return true
  }
  return false
}

const overlap = (r: P[], q: P[]) => {
  const [a, , b] = r as [P, P, P, P]
  const [c, , d] = q as [P, P, P, P]
  return a.x < d.x && c.x < b.x && a.y < d.y && c.y < b.y
}

// --- Build and check ---------------------------------------------------------

const footprints = buildings.map((b) => {
  const p = at(b.name)
  return { name: b.name, ring: rect({ x: p.x + (b.dx ?? 0), y: p.y + (b.dy ?? 0) }, b.w, b.h) }
})
const joined = joinWays(ways)

const faults: string[] = []
for (const [i, f] of footprints.entries()) {
  for (const g of footprints.slice(i + 1)) if (overlap(f.ring, g.ring)) faults.push(`${f.name} overlaps ${g.name}`)
  for (const [k, line] of joined.entries()) {
    for (let s = 0; s < line.length - 1; s++) {
      if (segmentCutsRect(line[s] as P, line[s + 1] as P, f.ring))
        faults.push(`${ways[k]?.name ?? `path ${k}`} cuts ${f.name}`)
    }
  }
  const p = at(f.name)
  const [lo, , hi] = f.ring as [P, P, P, P]
  const away = Math.hypot(Math.max(lo.x - p.x, 0, p.x - hi.x), Math.max(lo.y - p.y, 0, p.y - hi.y))
  if (away > 10) faults.push(`${f.name} stands ${away.toFixed(0)} m from its building`)
}
if (faults.length > 0) throw new Error(`the plan does not hold:\n${faults.join('\n')}`)

const closed = (ring: P[]): Position[] => [...ring, ring[0] as P].map(toPosition)
const area = (kind: AreaKind, ring: P[], name?: string): PlanFeature => ({
  type: 'Feature',
  properties: name ? { kind, name } : { kind },
  geometry: { type: 'Polygon', coordinates: [closed(ring)] },
})

const plan: CampusPlan = {
  type: 'FeatureCollection',
  features: [
    area('boundary', boundary, '青岚校区'),
    ...lawns.map((l) => area('lawn', l)),
    area('water', ellipse(lake.centre, lake.rx, lake.ry), '青岚湖'),
    area('sports', ellipse(track.centre, track.rx, track.ry), '田径场'),
    area('lawn', ellipse(track.centre, track.rx - 22, track.ry - 22)),
    area('sports', courts, '篮球场'),
    ...footprints.map((f) => area('building', f.ring, f.name)),
    ...joined.map((line, k): PlanFeature => {
      const way = ways[k] as Way
      return {
        type: 'Feature',
        properties: way.name ? { kind: way.kind, name: way.name } : { kind: way.kind },
        geometry: { type: 'LineString', coordinates: line.map(toPosition) },
      }
    }),
    ...['南门', '北门', '东门'].map(
      (name): PlanFeature => ({
        type: 'Feature',
        properties: { kind: 'gate', name },
        geometry: { type: 'Point', coordinates: toPosition(at(name)) },
      }),
    ),
  ],
}

writeFileSync(OUT, `${JSON.stringify(plan)}\n`)
console.log(`wrote ${OUT}: ${plan.features.length} features`)
