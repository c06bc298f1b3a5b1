import type { HttpClient } from '../http'
import { failed } from '../result'
import type { WalkingRouteService } from '../walking-route'
import { readWalkingAnswer } from './walking-answer'

/** The provider's web service: `GET <base>v3/direction/walking?origin=&destination=&key=`. */
export function createWebWalkingRoutes(http: HttpClient, base: string): WalkingRouteService {
  return {
    planner: (key) => ({
      async walking({ origin, destination }) {
        const answer = await http.get(`${base}v3/direction/walking`, [
          ['origin', origin],
          ['destination', destination],
          ['key', key],
        ])
        if (!answer.ok) return failed(answer.error)
        if (answer.status !== 200) return failed(`the route service answered HTTP ${answer.status}`)
        return readWalkingAnswer(answer.body)
      },
    }),
  }
}
