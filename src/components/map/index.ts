// The view itself is `MapView.vue`, imported by the page that draws a map, so that Leaflet loads with that page only.
export { createMapContext, type MapContext } from './context'
export type { GeoPoint, MapCategory, MapLine, MapPlace, MapView } from './types'
