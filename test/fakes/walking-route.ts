import { failed, succeeded, type Result } from '@/platform/result'
import type { WalkingRoute, WalkingRouteRequest, WalkingRouteService } from '@/platform/walking-route'

/**
 * Records the planners made and the routes asked for. Each request waits for the test:
 * `answer(route)` or `fail()` settles the oldest one still open.
 */
export function createFakeWalkingRoutes() {
  const keys: string[] = []
  const requests: WalkingRouteRequest[] = []
  const open: Array<(result: Result<WalkingRoute>) => void> = []
  const settleNext = (result: Result<WalkingRoute>) => {
    const next = open.shift()
    if (!next) throw new Error('no walking route was asked for')
    next(result)
  }
  const routes: WalkingRouteService & {
    keys: string[]
    requests: WalkingRouteRequest[]
    answer: (route: WalkingRoute) => void
    fail: () => void
  } = {
    keys,
    requests,
    answer: (route) => settleNext(succeeded(route)),
    fail: () => settleNext(failed('route service error')),
    planner: (key) => {
      keys.push(key)
      return {
        walking: (request) => {
          requests.push(request)
          return new Promise((resolve) => open.push(resolve))
        },
      }
    },
  }
  return routes
}
