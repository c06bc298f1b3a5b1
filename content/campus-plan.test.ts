import { describe, expect, it } from 'vitest'
import { categories } from '../src/pages/game/places'
import {
  boundaryOf,
  campusPlan,
  insideRing,
  metresBetween,
  metresOutside,
  type Position,
  WAY_KINDS,
} from './campus-plan'

const polygons = (kind: string) =>
  campusPlan.features.flatMap((f) =>
    f.properties.kind === kind && f.geometry.type === 'Polygon'
      ? [{ name: f.properties.name, ring: f.geometry.coordinates[0] ?? [] }]
      : [],
  )

describe('the campus plan', () => {
  it('holds a closed boundary, areas and ways of their own geometry, each point in six decimals', () => {
    const kinds = new Map([
      ['boundary', 'Polygon'],
      ['building', 'Polygon'],
      ['lawn', 'Polygon'],
      ['sports', 'Polygon'],
      ['water', 'Polygon'],
      ['road', 'LineString'],
      ['lane', 'LineString'],
      ['footpath', 'LineString'],
      ['gate', 'Point'],
    ])
    for (const f of campusPlan.features) {
      expect(f.geometry.type).toBe(kinds.get(f.properties.kind))
      const points =
        f.geometry.type === 'Point'
          ? [f.geometry.coordinates]
          : f.geometry.type === 'LineString'
            ? f.geometry.coordinates
            : f.geometry.coordinates.flat()
      for (const p of points) for (const n of p) expect(Number(n.toFixed(6))).toBe(n)
      if (f.geometry.type === 'Polygon')
        expect(f.geometry.coordinates[0]?.at(-1)).toEqual(f.geometry.coordinates[0]?.[0])
    }
    expect(polygons('boundary')).toHaveLength(1)
  })

  it('puts every place of the map on its building or beside it, on the campus', () => {
    const buildings = new Map(polygons('building').map((b) => [b.name, b.ring]))
    const areas = [...polygons('water'), ...polygons('sports')]
    const gates = new Map(
      campusPlan.features.flatMap((f) =>
        f.geometry.type === 'Point' ? [[f.properties.name, f.geometry.coordinates] as const] : [],
      ),
    )
    for (const place of categories.flatMap((c) => c.markers)) {
      const name = place.callout.content
      const at: Position = [place.longitude, place.latitude]
      expect(insideRing(at, boundaryOf(campusPlan)) || metresOutside(at, boundaryOf(campusPlan)) < 1, name).toBe(true)
      const gate = gates.get(name)
      if (gate) {
        expect(metresBetween(gate, at), name).toBeLessThan(1)
        continue
      }
      const ring = buildings.get(name) ?? areas.find((a) => a.name === name)?.ring
      expect(ring, name).toBeDefined()
      expect(metresOutside(at, ring ?? []), name).toBeLessThan(10)
    }
  })

  it('joins all its ways into one network that reaches every gate', () => {
    const key = (p: Position) => p.join(',')
    const next = new Map<string, string[]>()
    for (const f of campusPlan.features) {
      if (f.geometry.type !== 'LineString' || !(WAY_KINDS as readonly string[]).includes(f.properties.kind)) continue
      f.geometry.coordinates.slice(1).forEach((p, i) => {
        const a = key(f.geometry.coordinates[i] as Position)
        const b = key(p)
        next.set(a, [...(next.get(a) ?? []), b])
        next.set(b, [...(next.get(b) ?? []), a])
      })
    }
    const gates = campusPlan.features.flatMap((f) => (f.geometry.type === 'Point' ? [key(f.geometry.coordinates)] : []))
    expect(gates).toHaveLength(3)
    const seen = new Set([gates[0] as string])
    const queue = [gates[0] as string]
    while (queue.length > 0)
      for (const n of next.get(queue.shift() as string) ?? [])
        if (!seen.has(n)) {
          seen.add(n)
          queue.push(n)
        }
    expect(seen.size).toBe(next.size)
    for (const g of gates) expect(seen.has(g)).toBe(true)
  })
})
