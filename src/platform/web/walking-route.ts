import type { HttpClient } from '../http'
import { failed, succeeded, type Result } from '../result'
import type { WalkingPath, WalkingRoute, WalkingRouteService } from '../walking-route'

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The provider's answer `{ status: "1", route: { paths: [{ steps: [{ polyline }] }] } }`, narrowed. */
export function readWalkingAnswer(body: unknown): Result<WalkingRoute> {
  const answer = record(body)
  if (!answer) return failed('the route service answered no object')
  if (String(answer.status) !== '1') return failed(`the route service refused: ${String(answer.info ?? answer.status)}`)
  const paths: WalkingPath[] = list(record(answer.route)?.paths).map((path) => ({
    steps: list(record(path)?.steps).flatMap((step) => {
      const polyline = record(step)?.polyline
      return typeof polyline === 'string' ? [{ polyline }] : []
    }),
  }))
  return succeeded({ paths })
}

/** The provider's web service: `GET <base>v3/direction/walking?origin=&destination=&key=`. */
export function createWebWalkingRoutes(http: HttpClient, base: string): WalkingRouteService {
  return {
    planner: (key) => ({
      async walking({ origin, destination }) {
        const answer = await http.get(`${base}v3/direction/walking`, [['origin', origin], ['destination', destination], ['key', key]])
        if (!answer.ok) return failed(answer.error)
        if (answer.status !== 200) return failed(`the route service answered HTTP ${answer.status}`)
        return readWalkingAnswer(answer.body)
      },
    }),
  }
}
