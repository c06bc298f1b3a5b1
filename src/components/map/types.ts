import type { GeoPoint } from '@/platform/geolocation'

export type { GeoPoint }

/** A place as the map view marks it: `id` is its index in its category's list. */
export interface MapPlace extends GeoPoint {
  id: number
  callout: { content: string; display: 'ALWAYS'; padding: number }
  discript: string
}

export interface MapCategory {
  type: string
  markers: MapPlace[]
}

export interface MapLine {
  points: GeoPoint[]
  color: string
  width: number
}

/** What a page may ask of its map view. */
export interface MapView {
  moveTo(point: GeoPoint): void
  /** Fits the points into view with `padding` pixels on each side. */
  includePoints(points: GeoPoint[], padding: number): void
}
