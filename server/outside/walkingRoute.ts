import cors from '@fastify/cors'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import {
  boundaryOf,
  campusPlan,
  insideRing,
  metresBetween,
  type CampusPlan,
  type Position,
} from '../../content/campus-plan'
import { serviceApp } from './html'
import { buildNetwork, walkAlong, type Network } from './walkNetwork'

// The map provider's walking-route web service, answering in its form. A walk goes
// along the campus plan's roads and footpaths, the shortest way from the point of the
// network nearest to the origin to the one nearest to the destination, one step from
// crossing to crossing. An origin off the campus first walks straight to the nearest
// gate. Ends more than 100 km apart get no path. Like the provider's, it takes points
// with at most six decimals.

const KEY = /^[0-9a-fA-F]{32}$/
const POINT = /^(-?\d{1,3}(?:\.\d{1,6})?),(-?\d{1,2}(?:\.\d{1,6})?)$/
const LONGEST_WALK_METRES = 100_000
const WALKING_METRES_PER_SECOND = 1.2

export function parsePoint(text: unknown): Position | null {
  const m = typeof text === 'string' ? POINT.exec(text) : null
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : null
}

const written = (points: Position[]) => points.map((p) => `${p[0].toFixed(6)},${p[1].toFixed(6)}`).join(';')

function heading(from: Position, to: Position): string {
  const dx = (to[0] - from[0]) * Math.cos((from[1] * Math.PI) / 180)
  const dy = to[1] - from[1]
  const names = ['东', '东北', '北', '西北', '西', '西南', '南', '东南']
  const turn = Math.round((Math.atan2(dy, dx) / (2 * Math.PI)) * 8 + 8) % 8
  return names[turn] as string
}

function step(points: Position[], metres: number, road: string, ending: string) {
  const orientation = heading(points[0] as Position, points.at(-1) as Position)
  const distance = Math.round(metres)
  const along = road ? `沿${road}` : ''
  return {
    instruction: `${along}向${orientation}步行${distance}米${ending}`,
    orientation,
    road,
    distance: String(distance),
    duration: String(Math.round(distance / WALKING_METRES_PER_SECOND)),
    polyline: written(points),
  }
}

export interface CampusWalks {
  network: Network
  boundary: Position[]
  gates: Array<{ name: string; at: Position }>
}

export function campusWalks(plan: CampusPlan): CampusWalks {
  return {
    network: buildNetwork(plan.features),
    boundary: boundaryOf(plan),
    gates: plan.features.flatMap((f) =>
      f.properties.kind === 'gate' && f.geometry.type === 'Point'
        ? [{ name: f.properties.name, at: f.geometry.coordinates }]
        : [],
    ),
  }
}

export function walkingRoute(campus: CampusWalks, origin: Position, destination: Position) {
  if (metresBetween(origin, destination) > LONGEST_WALK_METRES) return []
  const steps: Array<ReturnType<typeof step>> = []
  let start = origin
  if (!insideRing(origin, campus.boundary) && campus.gates.length > 0) {
    const gate = campus.gates.reduce((a, b) => (metresBetween(origin, b.at) < metresBetween(origin, a.at) ? b : a))
    steps.push(step([origin, gate.at], metresBetween(origin, gate.at), '', `到达${gate.name}`))
    start = gate.at
  }
  const stretches = walkAlong(campus.network, start, destination)
  if (!stretches) return []
  stretches.forEach((s, i) =>
    steps.push(step(s.points, s.metres, s.road, i === stretches.length - 1 ? '到达目的地' : '')),
  )
  const distance = steps.reduce((sum, s) => sum + Number(s.distance), 0)
  return [{ distance: String(distance), duration: String(Math.round(distance / WALKING_METRES_PER_SECOND)), steps }]
}

export interface WalkingRouteOptions {
  log?: FastifyBaseLogger
  /** The plan whose ways the walks follow; the campus's by default. */
  plan?: CampusPlan
}

export async function buildWalkingRoute(options: WalkingRouteOptions = {}): Promise<FastifyInstance> {
  const app = serviceApp(options.log)
  await app.register(cors, { origin: '*' })
  const campus = campusWalks(options.plan ?? campusPlan)

  app.get('/v3/direction/walking', async (req) => {
    const query = req.query as Record<string, unknown>
    if (typeof query.key !== 'string' || !KEY.test(query.key))
      return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    const origin = parsePoint(query.origin)
    const destination = parsePoint(query.destination)
    if (!origin || !destination) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const paths = walkingRoute(campus, origin, destination)
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: String(paths.length),
      route: { origin: query.origin, destination: query.destination, paths },
    }
  })

  return app
}
