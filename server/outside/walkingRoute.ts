import cors from '@fastify/cors'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { serviceApp } from './html'

// The map provider's walking-route web service, answering in its form. A walk
// goes first along the meridian, then along the parallel, with a point about
// every 20 metres; ends more than 100 km apart get no path. Like the provider's,
// it takes points with at most six decimals.

const KEY = /^[0-9a-fA-F]{32}$/
const POINT = /^(-?\d{1,3}(?:\.\d{1,6})?),(-?\d{1,2}(?:\.\d{1,6})?)$/
const METRES_PER_DEGREE = 111_320
const STEP_METRES = 20
const LONGEST_WALK_METRES = 100_000
const WALKING_METRES_PER_SECOND = 1.2

interface Point {
  lng: number
  lat: number
}

export function parsePoint(text: unknown): Point | null {
  const m = typeof text === 'string' ? POINT.exec(text) : null
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : null
}

const fixed = (n: number) => n.toFixed(6)

function metresPerLngDegree(lat: number): number {
  return METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180)
}

/** One straight leg from `from` to `to`, as the provider writes a step. */
function leg(from: Point, to: Point, instruction: string, orientation: string) {
  const metres = Math.hypot((to.lat - from.lat) * METRES_PER_DEGREE, (to.lng - from.lng) * metresPerLngDegree(from.lat))
  const pieces = Math.max(1, Math.ceil(metres / STEP_METRES))
  const points: string[] = []
  for (let i = 0; i <= pieces; i++) {
    const t = i / pieces
    points.push(`${fixed(from.lng + (to.lng - from.lng) * t)},${fixed(from.lat + (to.lat - from.lat) * t)}`)
  }
  const distance = Math.round(metres)
  return { instruction, orientation, road: '', distance: String(distance), duration: String(Math.round(distance / WALKING_METRES_PER_SECOND)), polyline: points.join(';') }
}

export function walkingRoute(origin: Point, destination: Point) {
  const corner = { lng: origin.lng, lat: destination.lat }
  const steps = [
    leg(origin, corner, destination.lat >= origin.lat ? '向北步行' : '向南步行', destination.lat >= origin.lat ? '北' : '南'),
    leg(corner, destination, destination.lng >= origin.lng ? '向东步行到达目的地' : '向西步行到达目的地', destination.lng >= origin.lng ? '东' : '西'),
  ]
  const distance = steps.reduce((sum, s) => sum + Number(s.distance), 0)
  if (distance > LONGEST_WALK_METRES) return []
  return [{ distance: String(distance), duration: String(Math.round(distance / WALKING_METRES_PER_SECOND)), steps }]
}

export interface WalkingRouteOptions {
  log?: FastifyBaseLogger
}

export async function buildWalkingRoute(options: WalkingRouteOptions = {}): Promise<FastifyInstance> {
  const app = serviceApp(options.log)
  await app.register(cors, { origin: '*' })

  app.get('/v3/direction/walking', async (req) => {
    const query = req.query as Record<string, unknown>
    if (typeof query.key !== 'string' || !KEY.test(query.key)) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    const origin = parsePoint(query.origin)
    const destination = parsePoint(query.destination)
    if (!origin || !destination) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const paths = walkingRoute(origin, destination)
    return {
      status: '1', info: 'OK', infocode: '10000', count: String(paths.length),
      route: { origin: query.origin, destination: query.destination, paths },
    }
  })

  return app
}
