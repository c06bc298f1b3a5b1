import { metresBetween, nearestOnSegment, type PlanFeature, type Position, WAY_KINDS } from '../../content/campus-plan'

// The campus's roads and footpaths as a graph: a node at every vertex of a way
// (ways share the vertex where they cross), an edge along every segment.

export interface Edge {
  to: number
  metres: number
  road: string
}

export interface Network {
  points: Position[]
  edges: Edge[][]
}

/** The stretch of a walk between two crossings, with the road it goes along. */
export interface Stretch {
  points: Position[]
  metres: number
  road: string
}

const keyOf = (p: Position) => `${p[0]},${p[1]}`

export function buildNetwork(features: readonly PlanFeature[]): Network {
  const points: Position[] = []
  const edges: Edge[][] = []
  const index = new Map<string, number>()
  const node = (p: Position): number => {
    const key = keyOf(p)
    let n = index.get(key)
    if (n === undefined) {
      n = points.length
      index.set(key, n)
      points.push(p)
      edges.push([])
    }
    return n
  }
  for (const f of features) {
    if (f.geometry.type !== 'LineString' || !(WAY_KINDS as readonly string[]).includes(f.properties.kind)) continue
    const road = f.properties.name ?? ''
    const line = f.geometry.coordinates
    for (let i = 1; i < line.length; i++) {
      const a = node(line[i - 1] as Position)
      const b = node(line[i] as Position)
      if (a === b) continue
      const metres = metresBetween(line[i - 1] as Position, line[i] as Position)
      edges[a]?.push({ to: b, metres, road })
      edges[b]?.push({ to: a, metres, road })
    }
  }
  return { points, edges }
}

interface Snap {
  point: Position
  metres: number
  from: number
  to: number
  road: string
}

/** The point of the network nearest to p, on the segment from `from` to `to`. */
export function snap(network: Network, p: Position): Snap | null {
  let best: Snap | null = null
  network.edges.forEach((list, from) => {
    for (const e of list) {
      if (e.to < from) continue
      const near = nearestOnSegment(p, network.points[from] as Position, network.points[e.to] as Position)
      if (!best || near.metres < best.metres)
        best = { point: near.point, metres: near.metres, from, to: e.to, road: e.road }
    }
  })
  return best
}

/** Adds a node at the snapped point, joined to both ends of its segment; gives its number. */
function addSnapped(network: Network, s: Snap): number {
  for (const end of [s.from, s.to]) if (metresBetween(s.point, network.points[end] as Position) < 0.01) return end
  const n = network.points.length
  network.points.push(s.point)
  network.edges.push([])
  for (const end of [s.from, s.to]) {
    const metres = metresBetween(s.point, network.points[end] as Position)
    network.edges[n]?.push({ to: end, metres, road: s.road })
    network.edges[end]?.push({ to: n, metres, road: s.road })
  }
  return n
}

/** Dijkstra over the network; the nodes of a shortest path from `start` to `goal`, or null. */
export function shortestPath(network: Network, start: number, goal: number): number[] | null {
  const count = network.points.length
  const dist = new Array<number>(count).fill(Infinity)
  const prev = new Array<number>(count).fill(-1)
  const done = new Array<boolean>(count).fill(false)
  dist[start] = 0
  for (;;) {
    let u = -1
    for (let i = 0; i < count; i++)
      if (!done[i] && (dist[i] as number) < Infinity && (u < 0 || (dist[i] as number) < (dist[u] as number))) u = i
    if (u < 0) return null
    if (u === goal) break
    done[u] = true
    for (const e of network.edges[u] ?? []) {
      const d = (dist[u] as number) + e.metres
      if (d < (dist[e.to] as number)) {
        dist[e.to] = d
        prev[e.to] = u
      }
    }
  }
  const path = [goal]
  while (path[0] !== start) path.unshift(prev[path[0] as number] as number)
  return path
}

/**
 * The shortest walk along the network from the point on it nearest to `from` to the one
 * nearest to `to`, cut at every crossing. Empty when the two points are the same; null
 * when the network has no way between them.
 */
export function walkAlong(base: Network, from: Position, to: Position): Stretch[] | null {
  const network: Network = { points: [...base.points], edges: base.edges.map((list) => [...list]) }
  const a = snap(network, from)
  const b = snap(network, to)
  if (!a || !b) return null
  const start = addSnapped(network, a)
  const goal = addSnapped(network, b)
  if ((a.from === b.from && a.to === b.to) || (a.from === b.to && a.to === b.from)) {
    // Both on one segment: the way between them along it.
    const metres = metresBetween(a.point, b.point)
    network.edges[start]?.push({ to: goal, metres, road: a.road })
    network.edges[goal]?.push({ to: start, metres, road: a.road })
  }
  const path = shortestPath(network, start, goal)
  if (!path) return null
  const crossing = (n: number) => n >= base.points.length || (base.edges[n]?.length ?? 0) !== 2
  const stretches: Stretch[] = []
  let current: Stretch | null = null
  for (let i = 1; i < path.length; i++) {
    const u = path[i - 1] as number
    const v = path[i] as number
    const edge = network.edges[u]?.find((e) => e.to === v) as Edge
    current ??= { points: [network.points[u] as Position], metres: 0, road: edge.road }
    current.points.push(network.points[v] as Position)
    current.metres += edge.metres
    if (crossing(v) || i === path.length - 1) {
      stretches.push(current)
      current = null
    }
  }
  return stretches
}
