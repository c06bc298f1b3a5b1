import type { Result } from './result'

/** One stretch of a walk: its points as "longitude,latitude" joined by ";". */
export interface WalkingStep {
  polyline: string
}

export interface WalkingPath {
  steps: WalkingStep[]
}

/** The route service's answer; an empty `paths` means it found no way. */
export interface WalkingRoute {
  paths: WalkingPath[]
}

export interface WalkingRouteRequest {
  /** "longitude,latitude" */
  origin: string
  /** "longitude,latitude" */
  destination: string
}

export interface WalkingRoutePlanner {
  walking(request: WalkingRouteRequest): Promise<Result<WalkingRoute>>
}

/** The map provider's walking-route service, reached with a map-service key. */
export interface WalkingRouteService {
  planner(key: string): WalkingRoutePlanner
}
