import type { MapView } from './types'

/**
 * A page's handle on its map view. The page may ask before the view exists (its
 * load runs before the view is drawn); what it asked is done once the view attaches.
 */
export interface MapContext extends MapView {
  attach(view: MapView): void
  detach(): void
}

export function createMapContext(): MapContext {
  let view: MapView | null = null
  let waiting: Array<(v: MapView) => void> = []
  const run = (work: (v: MapView) => void) => {
    if (view) work(view)
    else waiting.push(work)
  }
  return {
    moveTo: (point) => run((v) => v.moveTo(point)),
    includePoints: (points, padding) => run((v) => v.includePoints(points, padding)),
    attach(next) {
      view = next
      const queued = waiting
      waiting = []
      for (const work of queued) work(next)
    },
    detach() {
      view = null
    },
  }
}
