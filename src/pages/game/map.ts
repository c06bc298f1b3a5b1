import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { createMapContext, type GeoPoint, type MapLine, type MapPlace } from '@/components/map'
import { createTimerSet } from '@/platform/clock'
import type { WalkingRoute, WalkingRoutePlanner } from '@/platform/walking-route'
import { boundaryOf, campusPlan, metresOutside } from '../../../content/campus-plan'
import { CAMPUS_CENTRE, categories } from './places'

export const FIT_PADDING = 60
export const ROUTE_COLOR = '#0091ff'
export const ROUTE_WIDTH = 6
/** Farther than this outside the campus boundary, the opening keeps the map on the places. */
export const OFF_CAMPUS_METRES = 300
export const OFF_CAMPUS_NOTE_MS = 3000

const campusBoundary = boundaryOf(campusPlan)

// The route service takes at most six decimals (about 0.1 m).
const degrees = (n: number) => String(Number(n.toFixed(6)))
const lngLat = (p: GeoPoint) => `${degrees(p.longitude)},${degrees(p.latitude)}`
const pointOf = (p: GeoPoint): GeoPoint => ({ latitude: p.latitude, longitude: p.longitude })

/** The first path's steps joined into one line; "lng,lat" pieces that do not read as two numbers are left out. */
export function routePoints(route: WalkingRoute): GeoPoint[] {
  return (route.paths[0]?.steps ?? []).flatMap((step) =>
    step.polyline.split(';').flatMap((piece) => {
      const [lng, lat] = piece.split(',').map((n) => Number.parseFloat(n))
      return lng !== undefined && lat !== undefined && Number.isFinite(lng) && Number.isFinite(lat)
        ? [{ latitude: lat, longitude: lng }]
        : []
    }),
  )
}

export function mapPage(ctx: AppContext) {
  const state = reactive({
    nameList: [] as Array<{ name: string; choose: boolean }>,
    current: 0,
    covers: [] as MapPlace[],
    latitude: CAMPUS_CENTRE.latitude,
    longitude: CAMPUS_CENTRE.longitude,
    polyline: [] as MapLine[],
    include_points: [] as GeoPoint[],
    showJump: false,
    windowWidth: 0,
    windowHeight: 0,
    vh: 0,
    /** Where the user was last found, drawn as the own-position mark. */
    myPosition: null as GeoPoint | null,
    /** "你不在校园内" is shown over the map. */
    offCampus: false,
  })
  const map = createMapContext()
  let planner: WalkingRoutePlanner | null = null
  // Counts route requests, category switches and centrings: a route answer draws
  // only while nothing of these came after its request.
  let routeTurn = 0

  const timers = createTimerSet(ctx.clock)
  let noted = false

  /** The my-position button: goes to the user, wherever they are. */
  async function moveToLocation(): Promise<void> {
    const found = await ctx.geolocation.getLocation()
    if (!found.ok) return
    state.myPosition = found.value
    map.moveTo(found.value)
  }

  /**
   * The opening's moves to the user. Off the campus they would leave a map with no
   * place on it, so the map stays fitted to the places and a note says why, once.
   */
  async function openingMove(): Promise<void> {
    const found = await ctx.geolocation.getLocation()
    if (!found.ok) return
    const here = found.value
    state.myPosition = here
    if (metresOutside([here.longitude, here.latitude], campusBoundary) <= OFF_CAMPUS_METRES) {
      map.moveTo(here)
      return
    }
    if (noted) return
    noted = true
    state.offCampus = true
    timers.later(() => (state.offCampus = false), OFF_CAMPUS_NOTE_MS)
  }

  function onLoad(): void {
    state.windowWidth = ctx.globalData.windowWidth
    state.windowHeight = ctx.globalData.windowHeight
    state.vh = state.windowWidth > 0 ? ((state.windowHeight / state.windowWidth) * 750) / 100 : 0
    const key = ctx.globalData.platform === 'ios' ? ctx.settings.mapKeyIos : ctx.settings.mapKeyAndroid
    planner = ctx.walkingRoutes.planner(key)
    state.nameList = categories.map((c) => ({ name: c.type, choose: false }))
    state.covers = categories[0]?.markers ?? []
    void openingMove()
    map.includePoints(state.covers.map(pointOf), FIT_PADDING)
    const first = state.nameList[0]
    if (first) first.choose = true
  }

  function onReady(): void {
    void openingMove()
  }

  function onUnload(): void {
    timers.clearAll()
  }

  async function onShow(): Promise<void> {
    if (ctx.globalData.platform !== 'ios') return
    const { servicesEnabled, status } = await ctx.geolocation.authorization()
    if (servicesEnabled && status !== 'denied') return
    const answer = await ctx.ui.modal({
      content: '定位权限没有开启，是否去开启？',
      cancelText: '不开启',
      confirmText: '去设置',
    })
    if (!answer.confirm) return
    const opened = ctx.geolocation.openAppSettings()
    if (!opened.ok) ctx.log.warn('settings not opened', opened.error)
  }

  function change(index: number): void {
    const category = categories[index]
    if (!category) return
    const old = state.nameList[state.current]
    if (old) old.choose = false
    const chosen = state.nameList[index]
    if (chosen) chosen.choose = true
    state.current = index
    state.covers = category.markers
    map.includePoints(state.covers.map(pointOf), FIT_PADDING)
    state.showJump = false
    routeTurn += 1
  }

  function centreOn(place: MapPlace | undefined): void {
    if (!place) return
    routeTurn += 1
    state.latitude = place.latitude
    state.longitude = place.longitude
    map.moveTo(pointOf(place))
    state.showJump = false
  }

  function goToWhere(index: number): void {
    centreOn(state.covers[index])
  }

  function markerTap(id: number): void {
    centreOn(state.covers[id])
  }

  /** The "路线" button: centres on the place at once, then asks for the walk there. */
  async function route(index: number): Promise<void> {
    const place = state.covers[index]
    if (!place || !planner) return
    centreOn(place)
    const turn = routeTurn
    const found = await ctx.geolocation.getLocation()
    if (!found.ok || turn !== routeTurn) return
    const origin = found.value
    state.myPosition = origin
    const destination = pointOf(place)
    const answer = await planner.walking({ origin: lngLat(origin), destination: lngLat(destination) })
    if (turn !== routeTurn) return
    if (!answer.ok) {
      ctx.log.warn('walking route failed', answer.error)
      return
    }
    const points = routePoints(answer.value)
    state.polyline = [{ points, color: ROUTE_COLOR, width: ROUTE_WIDTH }]
    state.include_points = [origin, destination]
    // The whole walk, not its two ends only: a way round a building may run outside their box.
    map.includePoints([...state.include_points, ...points], FIT_PADDING)
    state.showJump = true
  }

  function jumpApps(): void {
    const destination = state.include_points[1]
    if (!destination) return
    // A browser away from a phone has no map application to take it, and then no web map is set either.
    if (!ctx.navigationApps.available()) {
      ctx.ui.toast({ title: '请在手机上使用导航', icon: 'none' })
      return
    }
    const handed = ctx.navigationApps.navigateTo(destination)
    if (!handed.ok) ctx.log.warn('navigation hand-over failed', handed.error)
  }

  function back(): void {
    ctx.nav.back()
  }

  return {
    state,
    map,
    tileUrl: ctx.settings.mapTileUrl,
    onLoad,
    onReady,
    onShow,
    onUnload,
    change,
    goToWhere,
    markerTap,
    route,
    jumpApps,
    moveToLocation,
    back,
  }
}
