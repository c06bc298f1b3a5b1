import * as L from 'leaflet'
import type { AreaKind, CampusPlan, Position, WayKind } from '../../../content/campus-plan'

// The campus plan drawn as a printed campus map: soft fills with thin outlines, ways
// as white bands in a darker casing whose width follows the zoom, names from zoom 17.

export const PLAN_PANE = 'plan'
export const PLAN_LABEL_PANE = 'planLabels'
export const LABEL_ZOOM = 17

const AREA_STYLE: Record<AreaKind, L.PathOptions> = {
  boundary: { color: '#c2b59c', weight: 1.5, dashArray: '6 4', fillColor: '#f5f2e9' },
  lawn: { color: '#b5d19c', weight: 0.6, fillColor: '#d9ebc6' },
  sports: { color: '#cf8f6f', weight: 0.6, fillColor: '#eeb394' },
  water: { color: '#8dbbe0', weight: 0.8, fillColor: '#bcdaf3' },
  building: { color: '#b3a38a', weight: 0.8, fillColor: '#e7dece' },
}

/** Width of each way on the ground, in metres, and the pixel widths it is kept within. */
const WAY_WIDTH: Record<WayKind, { metres: number; min: number; max: number; casing: string }> = {
  road: { metres: 11, min: 3, max: 20, casing: '#cdbfa6' },
  lane: { metres: 7, min: 2, max: 13, casing: '#d6cab5' },
  footpath: { metres: 3, min: 1.2, max: 6, casing: '#ddd3c1' },
}

const latLng = (p: Position): L.LatLngTuple => [p[1], p[0]]

function centreOf(ring: Position[]): Position {
  const points = ring.slice(0, -1)
  return [points.reduce((s, p) => s + p[0], 0) / points.length, points.reduce((s, p) => s + p[1], 0) / points.length]
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Draws the plan on `map` under its markers and the route line; gives back what undoes it. */
export function drawPlan(map: L.Map, plan: CampusPlan): () => void {
  const pane = map.createPane(PLAN_PANE)
  pane.style.zIndex = '350'
  const labelPane = map.createPane(PLAN_LABEL_PANE)
  labelPane.style.zIndex = '450'
  labelPane.style.pointerEvents = 'none'
  const renderer = L.svg({ pane: PLAN_PANE, padding: 0.5 })
  const base = L.layerGroup().addTo(map)
  const labels = L.layerGroup()
  const ways: Array<{ kind: WayKind; casing: L.Polyline; band: L.Polyline }> = []
  const casings: L.Polyline[] = []
  const bands: L.Polyline[] = []
  const gates: L.CircleMarker[] = []

  for (const f of plan.features) {
    const { kind, name } = f.properties
    if (f.geometry.type === 'Polygon') {
      const style = AREA_STYLE[kind as AreaKind]
      L.polygon(
        f.geometry.coordinates.map((ring) => ring.map(latLng)),
        {
          ...style,
          fillOpacity: 1,
          pane: PLAN_PANE,
          renderer,
          interactive: false,
          className: `plan-${kind}`,
        },
      ).addTo(base)
      if (name && kind !== 'boundary' && kind !== 'lawn') {
        L.marker(latLng(centreOf(f.geometry.coordinates[0] ?? [])), {
          pane: PLAN_LABEL_PANE,
          interactive: false,
          keyboard: false,
          icon: L.divIcon({
            className: `plan-label plan-label--${kind}`,
            iconSize: [0, 0],
            html: `<span>${escapeText(name)}</span>`,
          }),
        }).addTo(labels)
      }
    } else if (f.geometry.type === 'LineString') {
      const wayKind = kind as WayKind
      const points = f.geometry.coordinates.map(latLng)
      const options = { pane: PLAN_PANE, renderer, interactive: false, lineCap: 'round', lineJoin: 'round' } as const
      const casing = L.polyline(points, {
        ...options,
        color: WAY_WIDTH[wayKind].casing,
        className: `plan-casing plan-casing--${wayKind}`,
      })
      const band = L.polyline(points, { ...options, color: '#ffffff', className: `plan-way plan-${wayKind}` })
      casings.push(casing)
      bands.push(band)
      ways.push({ kind: wayKind, casing, band })
    } else if (kind === 'gate') {
      gates.push(
        L.circleMarker(latLng(f.geometry.coordinates), {
          pane: PLAN_PANE,
          renderer,
          interactive: false,
          radius: 5,
          color: '#8a7a5f',
          weight: 1.5,
          fillColor: '#fff7e6',
          fillOpacity: 1,
          className: 'plan-gate',
        }),
      )
    }
  }
  // Every casing under every band, so that crossings join; the gates over the ways.
  for (const layer of [...casings, ...bands, ...gates]) layer.addTo(base)

  function fitZoom(): void {
    const zoom = map.getZoom()
    const metresPerPixel = (40_075_016.686 * Math.cos((map.getCenter().lat * Math.PI) / 180)) / 2 ** (zoom + 8)
    for (const w of ways) {
      const size = WAY_WIDTH[w.kind]
      const px = Math.min(size.max, Math.max(size.min, size.metres / metresPerPixel))
      w.band.setStyle({ weight: px })
      w.casing.setStyle({ weight: px + (w.kind === 'footpath' ? 1 : 2) })
    }
    if (zoom >= LABEL_ZOOM) labels.addTo(map)
    else labels.remove()
  }
  fitZoom()
  map.on('zoomend', fitZoom)
  return () => {
    map.off('zoomend', fitZoom)
    base.remove()
    labels.remove()
  }
}
