import { asRecord as record } from '../../values'
import { failed, succeeded, type Result } from '../result'
import type { WalkingPath, WalkingRoute } from '../walking-route'

// Apart from the HTTP adapter, so that the walking-route stand-in's tests read their answers with it.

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
