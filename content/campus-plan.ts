import planData from './campus-plan.json'

// The campus plan as GeoJSON in GCJ-02 ([longitude, latitude]), and the few
// measures that both the map page and the walking-route stand-in take of it.

export type Position = [longitude: number, latitude: number]

export type AreaKind = 'boundary' | 'building' | 'lawn' | 'sports' | 'water'
/** Ways a walk may take, widest first. */
export type WayKind = 'road' | 'lane' | 'footpath'

export type PlanFeature =
  | {
      type: 'Feature'
      properties: { kind: AreaKind; name?: string }
      geometry: { type: 'Polygon'; coordinates: Position[][] }
    }
  | {
      type: 'Feature'
      properties: { kind: WayKind; name?: string }
      geometry: { type: 'LineString'; coordinates: Position[] }
    }
  | { type: 'Feature'; properties: { kind: 'gate'; name: string }; geometry: { type: 'Point'; coordinates: Position } }

export interface CampusPlan {
  type: 'FeatureCollection'
  features: PlanFeature[]
}

// Written by scripts/campus-plan.ts and checked by its test.
export const campusPlan = planData as unknown as CampusPlan

export const WAY_KINDS: readonly WayKind[] = ['road', 'lane', 'footpath']

const METRES_PER_DEGREE = 111_320

/** Metres east and north of `origin`; a flat measure, sound over a campus. */
export function toMetres(p: Position, origin: Position): { x: number; y: number } {
  const cos = Math.cos((origin[1] * Math.PI) / 180)
  return { x: (p[0] - origin[0]) * METRES_PER_DEGREE * cos, y: (p[1] - origin[1]) * METRES_PER_DEGREE }
}

export function metresBetween(a: Position, b: Position): number {
  const d = toMetres(b, a)
  return Math.hypot(d.x, d.y)
}

/** The point of segment a–b nearest to p, and how far it is. */
export function nearestOnSegment(p: Position, a: Position, b: Position): { point: Position; metres: number } {
  const ab = toMetres(b, a)
  const ap = toMetres(p, a)
  const length = ab.x * ab.x + ab.y * ab.y
  const t = length === 0 ? 0 : Math.min(1, Math.max(0, (ap.x * ab.x + ap.y * ab.y) / length))
  const point: Position = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]
  return { point, metres: metresBetween(p, point) }
}

export function insideRing(p: Position, ring: readonly Position[]): boolean {
  let inside = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i] as Position
    const [xj, yj] = ring[j] as Position
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** How far p lies outside the ring: 0 inside it, else the metres to its nearest edge. */
export function metresOutside(p: Position, ring: readonly Position[]): number {
  if (insideRing(p, ring)) return 0
  let best = Infinity
  for (let i = 1; i < ring.length; i++)
    best = Math.min(best, nearestOnSegment(p, ring[i - 1] as Position, ring[i] as Position).metres)
  return best
}

export function boundaryOf(plan: CampusPlan): Position[] {
  for (const f of plan.features)
    if (f.properties.kind === 'boundary' && f.geometry.type === 'Polygon') return f.geometry.coordinates[0] ?? []
  return []
}
