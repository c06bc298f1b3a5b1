import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import {
  campusPlan,
  metresBetween,
  nearestOnSegment,
  type CampusPlan,
  type PlanFeature,
  type Position,
} from '../../content/campus-plan'
// The app reads this stand-in's answers; its reader must take them.
import { readWalkingAnswer } from '../../src/platform/web/walking-answer'
import { buildWalkingRoute } from './walkingRoute'

const KEY = '0123456789abcdef0123456789abcdef'
let app: FastifyInstance | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

interface Step {
  polyline: string
  distance: string
  instruction: string
}
interface Path {
  distance: string
  steps: Step[]
}

async function ask(query: Record<string, string>, plan?: CampusPlan) {
  app ??= await buildWalkingRoute({ plan })
  const res = await app.inject({ method: 'GET', url: '/v3/direction/walking', query })
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() }
}

async function walk(origin: Position, destination: Position, plan?: CampusPlan) {
  const { body } = await ask({ origin: origin.join(','), destination: destination.join(','), key: KEY }, plan)
  return { body, paths: (body.route as { paths: Path[] }).paths }
}

const pointsOf = (polyline: string): Position[] => polyline.split(';').map((p) => p.split(',').map(Number) as Position)
const lengthOf = (points: Position[]) =>
  points.slice(1).reduce((sum, p, i) => sum + metresBetween(points[i] as Position, p), 0)

/** Every segment of the plan's roads and footpaths. */
function segmentsOf(plan: CampusPlan): Array<[Position, Position]> {
  return plan.features.flatMap((f) =>
    f.geometry.type === 'LineString'
      ? f.geometry.coordinates
          .slice(1)
          .map((p, i): [Position, Position] => [(f.geometry.coordinates as Position[])[i] as Position, p])
      : [],
  )
}

const metresOff = (p: Position, segments: Array<[Position, Position]>) =>
  Math.min(...segments.map(([a, b]) => nearestOnSegment(p, a, b).metres))

function placeAt(name: string): Position {
  const f = campusPlan.features.find((x) => x.properties.name === name)
  if (!f) throw new Error(`no ${name} on the plan`)
  if (f.geometry.type === 'Point') return f.geometry.coordinates
  const ring = f.geometry.type === 'Polygon' ? (f.geometry.coordinates[0] ?? []) : f.geometry.coordinates
  const n = ring.length - 1
  const mean = (k: 0 | 1) => Number((ring.slice(0, n).reduce((sum, p) => sum + p[k], 0) / n).toFixed(6))
  return [mean(0), mean(1)]
}

describe('walking-route stand-in on the campus plan', () => {
  const segments = segmentsOf(campusPlan)

  it('walks across the campus only along its roads and footpaths, in steps that join end to end', async () => {
    const origin = placeAt('松园7栋')
    const destination = placeAt('枫园3栋')
    const { paths } = await walk(origin, destination)
    expect(paths).toHaveLength(1)
    const steps = paths[0]?.steps ?? []
    expect(steps.length).toBeGreaterThan(2)
    const points = steps.flatMap((s) => pointsOf(s.polyline))
    for (const p of points) expect(metresOff(p, segments)).toBeLessThan(0.2)
    // Each point written to six decimals: a straight part between two points must lie on the network too.
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1] as Position
      const b = points[i] as Position
      expect(metresOff([(a[0] + b[0]) / 2, (a[1] + b[1]) / 2], segments)).toBeLessThan(0.2)
    }
    for (let i = 1; i < steps.length; i++)
      expect(pointsOf(steps[i]?.polyline ?? '')[0]).toEqual(pointsOf(steps[i - 1]?.polyline ?? '').at(-1))
    // It starts and ends where the network comes nearest to the two ends.
    expect(metresBetween(origin, points[0] as Position)).toBeCloseTo(metresOff(origin, segments), 0)
    expect(metresBetween(destination, points.at(-1) as Position)).toBeCloseTo(metresOff(destination, segments), 0)
    const total = Number(paths[0]?.distance)
    expect(total).toBe(steps.reduce((s, x) => s + Number(x.distance), 0))
    expect(Math.abs(total - lengthOf(points))).toBeLessThan(steps.length)
    // No detour: across this campus a walk is at most a little longer than the walk along the two axes.
    const axes =
      metresBetween(origin, [destination[0], origin[1]]) + metresBetween([destination[0], origin[1]], destination)
    expect(total).toBeLessThan(axes * 1.15)
  })

  it('cuts the walk at crossings: a step ends where ways meet, and only there', async () => {
    // Past the lake: the path round it bends between its crossings.
    const { paths } = await walk(placeAt('理科实验楼'), placeAt('第三教学楼'))
    const ways = new Map<string, number>()
    for (const [a, b] of segments) for (const p of [a, b]) ways.set(p.join(','), (ways.get(p.join(',')) ?? 0) + 1)
    const steps = paths[0]?.steps ?? []
    expect(steps.some((s) => pointsOf(s.polyline).length > 2)).toBe(true)
    for (const [i, s] of steps.entries()) {
      const points = pointsOf(s.polyline)
      for (const inner of points.slice(1, -1)) expect(ways.get(inner.join(','))).toBe(2)
      if (i < steps.length - 1) expect(ways.get((points.at(-1) as Position).join(','))).toBeGreaterThan(2)
    }
    expect(steps.at(-1)?.instruction).toMatch(/到达目的地$/)
  })

  it.each([
    ['south of the campus', [114.1385, 30.612] as Position, '南门'],
    ['east of the campus', [114.153, 30.6236] as Position, '东门'],
    ['north of the campus', [114.1372, 30.635] as Position, '北门'],
  ])('walks from an origin %s to the nearest gate first, then on the campus ways', async (_name, origin, gate) => {
    const { paths } = await walk(origin, placeAt('图书馆'))
    const [first, ...rest] = paths[0]?.steps ?? []
    expect(pointsOf(first?.polyline ?? '')).toEqual([origin, placeAt(gate)])
    expect(first?.instruction).toMatch(new RegExp(`到达${gate}$`))
    expect(pointsOf(rest[0]?.polyline ?? '')[0]).toEqual(placeAt(gate))
    for (const p of rest.flatMap((s) => pointsOf(s.polyline))) expect(metresOff(p, segments)).toBeLessThan(0.2)
  })

  it('answers in the form the app reads', async () => {
    const { body, paths } = await walk(placeAt('青岚一食堂'), placeAt('第二教学楼'))
    const read = readWalkingAnswer(body)
    expect(read).toEqual({
      ok: true,
      value: { paths: [{ steps: paths[0]?.steps.map((s) => ({ polyline: s.polyline })) }] },
    })
  })
})

describe('walking-route stand-in on a small network', () => {
  // Crossings a to f 100 m apart on a grid, a diagonal a–e, and g out to the north-east,
  // reached sooner from b (found first) than from e (shorter in all):
  //                     g
  //   d ---- e ---- f
  //   |   /  |      |
  //   a ---- b ---- c
  const o: Position = [114.1, 30.6]
  const m = (x: number, y: number): Position => [
    Number((o[0] + x / (111_320 * Math.cos((o[1] * Math.PI) / 180))).toFixed(6)),
    Number((o[1] + y / 111_320).toFixed(6)),
  ]
  const [a, b, c, d, e, f, g] = [m(0, 0), m(100, 0), m(200, 0), m(0, 100), m(100, 100), m(200, 100), m(260, 150)]
  const line = (points: Position[]): PlanFeature => ({
    type: 'Feature',
    properties: { kind: 'footpath' },
    geometry: { type: 'LineString', coordinates: points },
  })
  const plan: CampusPlan = {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { kind: 'boundary' },
        geometry: { type: 'Polygon', coordinates: [[m(-50, -50), m(300, -50), m(300, 200), m(-50, 200), m(-50, -50)]] },
      },
      line([a, b, c]),
      line([a, d]),
      line([d, e, f]),
      line([a, e]),
      line([b, e]),
      line([c, f]),
      line([b, g]),
      line([e, g]),
    ],
  }
  const nodes = [a, b, c, d, e, f, g]
  const links: Array<[number, number]> = [
    [0, 1],
    [1, 2],
    [0, 3],
    [3, 4],
    [4, 5],
    [0, 4],
    [1, 4],
    [2, 5],
    [1, 6],
    [4, 6],
  ]

  /** The shortest length over every simple path from node s to node t. */
  function bruteForce(s: number, t: number): number {
    let best = Infinity
    const visit = (at: number, seen: Set<number>, length: number) => {
      if (at === t) {
        best = Math.min(best, length)
        return
      }
      for (const [x, y] of links) {
        const next = x === at ? y : y === at ? x : -1
        if (next >= 0 && !seen.has(next))
          visit(next, new Set([...seen, next]), length + metresBetween(nodes[at] as Position, nodes[next] as Position))
      }
    }
    visit(s, new Set([s]), 0)
    return best
  }

  const pairs = nodes.flatMap((_p, s) => nodes.map((_q, t) => [s, t] as const)).filter(([s, t]) => s < t)

  it.each(pairs)('walks from node %i to node %i no longer than any other path of the graph', async (s, t) => {
    const { paths } = await walk(nodes[s] as Position, nodes[t] as Position, plan)
    const points = (paths[0]?.steps ?? []).flatMap((x) => pointsOf(x.polyline))
    expect(points[0]).toEqual(nodes[s])
    expect(points.at(-1)).toEqual(nodes[t])
    expect(lengthOf(points)).toBeCloseTo(bruteForce(s, t), 1)
  })

  it('joins an end that lies between two crossings onto its segment', async () => {
    // Ten metres off the middle of b–c, towards f: the walk starts at the segment's middle.
    const { paths } = await walk(m(150, 10), f, plan)
    const points = (paths[0]?.steps ?? []).flatMap((x) => pointsOf(x.polyline))
    expect(metresBetween(points[0] as Position, m(150, 0))).toBeLessThan(0.2)
    expect(lengthOf(points)).toBeCloseTo(50 + 100, 0)
  })
})

describe('walking-route stand-in requests', () => {
  it('finds no path between ends more than 100 km apart', async () => {
    const { body } = await ask({ origin: '116.40,39.90', destination: '114.14,30.62', key: KEY })
    expect(body).toMatchObject({ status: '1', count: '0', route: { paths: [] } })
  })

  it.each([
    ['no key', { origin: '114.1,30.6', destination: '114.2,30.6' }, 'INVALID_USER_KEY'],
    ['a short key', { origin: '114.1,30.6', destination: '114.2,30.6', key: 'abc' }, 'INVALID_USER_KEY'],
    ['latitude first', { origin: '30.6;114.1', destination: '114.2,30.6', key: KEY }, 'INVALID_PARAMS'],
    ['seven decimals', { origin: '114.1234567,30.6', destination: '114.2,30.6', key: KEY }, 'INVALID_PARAMS'],
    ['a latitude beyond the pole', { origin: '114.1,95', destination: '114.2,30.6', key: KEY }, 'INVALID_PARAMS'],
    ['no destination', { origin: '114.1,30.6', key: KEY }, 'INVALID_PARAMS'],
  ])("refuses a request with %s in the provider's form", async (_name, query, info) => {
    const { status, body } = await ask(query)
    expect(status).toBe(200)
    expect(body).toMatchObject({ status: '0', info })
  })
})
