import { describe, expect, it } from 'vitest'
import type { GeoPoint, MapView } from '@/components/map'
import type { LocationAuthorization } from '@/platform/geolocation'
import { createTestContext, settle } from '../../../test/fakes'
import { mapPage, routePoints } from './map'
import { categories } from './places'

const HERE: GeoPoint = { latitude: 30.6195, longitude: 114.138 }

function recordingView() {
  const calls: Array<{ moveTo: GeoPoint } | { includePoints: GeoPoint[]; padding: number }> = []
  const view: MapView = {
    moveTo: (point) => void calls.push({ moveTo: point }),
    includePoints: (points, padding) => void calls.push({ includePoints: points, padding }),
  }
  return {
    view,
    calls,
    lastMove: () => calls.flatMap((c) => ('moveTo' in c ? [c.moveTo] : [])).at(-1),
    lastFit: () => calls.flatMap((c) => ('includePoints' in c ? [c] : [])).at(-1),
  }
}

async function setup(platform: 'ios' | 'android' = 'android', standing: GeoPoint = HERE) {
  const t = createTestContext({ page: 'pages/game/map' })
  Object.assign(t.ctx.globalData, { windowWidth: 375, windowHeight: 812, platform })
  t.geolocation.standAt(standing)
  const page = mapPage(t.ctx)
  page.onLoad()
  const map = recordingView()
  page.map.attach(map.view)
  page.onReady()
  await settle()
  return { ...t, page, map }
}

const at = (p: GeoPoint) => ({ latitude: p.latitude, longitude: p.longitude })

/** Whether every one of `points` lies in the box of the points the map was fitted to. */
function fittedAround(fit: { includePoints: GeoPoint[] } | undefined, points: GeoPoint[]): boolean {
  const fitted = fit?.includePoints ?? []
  const lats = fitted.map((p) => p.latitude)
  const lngs = fitted.map((p) => p.longitude)
  return points.every(
    (p) =>
      p.latitude >= Math.min(...lats) &&
      p.latitude <= Math.max(...lats) &&
      p.longitude >= Math.min(...lngs) &&
      p.longitude <= Math.max(...lngs),
  )
}

describe('campus map places', () => {
  it('holds six categories of 52 places, each place numbered by its index in its list', () => {
    expect(categories.map((c) => [c.type, c.markers.length])).toEqual([
      ['主要建筑', 12],
      ['常用地点', 2],
      ['食堂', 4],
      ['宿舍楼', 27],
      ['澡堂', 2],
      ['其他', 5],
    ])
    for (const c of categories) {
      expect(c.markers.map((m) => m.id)).toEqual(c.markers.map((_m, i) => i))
      for (const m of c.markers)
        expect(m.callout).toMatchObject({ display: 'ALWAYS', padding: 5, content: expect.stringMatching(/\S/) })
    }
    const names = categories.flatMap((c) => c.markers.map((m) => m.callout.content))
    expect(new Set(names).size).toBe(52)
  })
})

describe('campus map', () => {
  it('opens on the first category, fitted with 60 pixels of padding, and goes to where the user stands', async () => {
    const { page, map, walkingRoutes, ctx } = await setup()
    expect(page.state.nameList).toEqual(categories.map((c, i) => ({ name: c.type, choose: i === 0 })))
    expect(page.state.covers).toEqual(categories[0]?.markers)
    expect(page.state.vh).toBeCloseTo((812 / 375) * 7.5)
    // Asked for before the view existed: done once it attached.
    expect(map.calls[0]).toEqual({ includePoints: categories[0]?.markers.map(at), padding: 60 })
    expect(map.calls.filter((c) => 'moveTo' in c)).toEqual([{ moveTo: HERE }, { moveTo: HERE }])
    expect(page.state.myPosition).toEqual(HERE)
    expect(walkingRoutes.keys).toEqual([ctx.settings.mapKeyAndroid])
  })

  // The campus's south edge runs along 30.618969 N; one degree of latitude is 111.32 km.
  it.each<[string, GeoPoint, boolean]>([
    ['on the campus', HERE, true],
    ['150 m south of its edge', { latitude: 30.618969 - 150 / 111_320, longitude: 114.138 }, true],
    ['500 m south of its edge', { latitude: 30.618969 - 500 / 111_320, longitude: 114.138 }, false],
    ['in another city', { latitude: 39.9, longitude: 116.4 }, false],
  ])('standing %s, the opening goes to the student only when near the campus', async (_name, standing, goes) => {
    const { page, map, clock } = await setup('android', standing)
    expect(map.calls.filter((c) => 'moveTo' in c)).toEqual(goes ? [{ moveTo: standing }, { moveTo: standing }] : [])
    expect(map.calls[0]).toEqual({ includePoints: categories[0]?.markers.map(at), padding: 60 })
    expect(page.state.myPosition).toEqual(standing)
    expect(page.state.offCampus).toBe(!goes)
    clock.advance(2999)
    expect(page.state.offCampus).toBe(!goes)
    clock.advance(1)
    expect(page.state.offCampus).toBe(false)
    // The my-position button goes to the student wherever they stand.
    await page.moveToLocation()
    expect(map.lastMove()).toEqual(standing)
  })

  it('shows the note once per opening and drops its timer when the page closes', async () => {
    const { page, clock } = await setup('android', { latitude: 30.5, longitude: 114 })
    expect(clock.pending()).toBe(1)
    page.onUnload()
    expect(clock.pending()).toBe(0)
    page.onReady()
    await settle()
    expect(clock.pending()).toBe(0)
  })

  it('plans with the iOS key on iOS', async () => {
    const { walkingRoutes, ctx, ui } = await setup('ios')
    expect(walkingRoutes.keys).toEqual([ctx.settings.mapKeyIos])
    expect(ui.events).toEqual([])
  })

  it.each(categories.map((c, i) => [c.type, i] as const))(
    'centres on the tapped marker in "%s"',
    async (_type, index) => {
      const { page, map } = await setup()
      page.change(index)
      const last = categories[index]?.markers.at(-1)
      if (!last) throw new Error('empty category')
      page.markerTap(last.id)
      expect(map.lastMove()).toEqual(at(last))
      expect([page.state.latitude, page.state.longitude]).toEqual([last.latitude, last.longitude])
    },
  )

  it('switches the category: the new one chosen, its places listed and fitted', async () => {
    const { page, map } = await setup()
    page.change(3)
    expect(page.state.nameList.map((n) => n.choose)).toEqual([false, false, false, true, false, false])
    expect(page.state.current).toBe(3)
    expect(page.state.covers).toHaveLength(27)
    expect(map.lastFit()).toEqual({ includePoints: categories[3]?.markers.map(at), padding: 60 })
    page.goToWhere(26)
    expect(map.lastMove()).toEqual(at(categories[3]?.markers[26] as GeoPoint))
  })

  it('draws the first path\'s steps as one blue line, fits both ends and offers "实时导航"', async () => {
    const { page, map, walkingRoutes } = await setup()
    const routed = page.route(1)
    await settle()
    expect(walkingRoutes.requests).toEqual([{ origin: '114.138,30.6195', destination: '114.138,30.620766' }])
    walkingRoutes.answer({
      paths: [
        {
          steps: [{ polyline: '114.138,30.6195;114.1381,30.6200' }, { polyline: '114.1381,30.6200;114.138,30.620766' }],
        },
        { steps: [{ polyline: '1,1;2,2' }] },
      ],
    })
    await routed
    expect(page.state.polyline).toEqual([
      {
        color: '#0091ff',
        width: 6,
        points: [
          { longitude: 114.138, latitude: 30.6195 },
          { longitude: 114.1381, latitude: 30.62 },
          { longitude: 114.1381, latitude: 30.62 },
          { longitude: 114.138, latitude: 30.620766 },
        ],
      },
    ])
    expect(page.state.include_points).toEqual([HERE, { latitude: 30.620766, longitude: 114.138 }])
    expect(map.lastFit()?.padding).toBe(60)
    expect(fittedAround(map.lastFit(), page.state.include_points)).toBe(true)
    expect(page.state.showJump).toBe(true)
  })

  it('fits the whole walk when it goes round outside the box of its two ends', async () => {
    const { page, map, walkingRoutes } = await setup()
    const routed = page.route(1)
    await settle()
    // Out east round a building and back, then past the place to the north and down to it.
    const detour = [
      { longitude: 114.1395, latitude: 30.6197 },
      { longitude: 114.1395, latitude: 30.6215 },
      { longitude: 114.138, latitude: 30.6215 },
    ]
    const polyline = ['114.138,30.6195', ...detour.map((p) => `${p.longitude},${p.latitude}`), '114.138,30.620766']
    walkingRoutes.answer({ paths: [{ steps: [{ polyline: polyline.join(';') }] }] })
    await routed
    expect(map.lastFit()?.padding).toBe(60)
    expect(fittedAround(map.lastFit(), [...page.state.include_points, ...detour])).toBe(true)
  })

  it.each([
    ['no paths', { paths: [] }],
    ['a path without steps', { paths: [{ steps: [] }] }],
  ])(
    'on an answer with %s draws an empty line but still fits both ends and offers "实时导航"',
    async (_name, answer) => {
      const { page, map, walkingRoutes } = await setup()
      const routed = page.route(0)
      await settle()
      walkingRoutes.answer(answer)
      await routed
      expect(page.state.polyline).toEqual([{ color: '#0091ff', width: 6, points: [] }])
      expect(map.lastFit()?.includePoints).toHaveLength(2)
      expect(page.state.showJump).toBe(true)
    },
  )

  it('asks no route and changes nothing without a position', async () => {
    const { page, geolocation, walkingRoutes, map, ui } = await setup()
    geolocation.deny()
    const before = map.calls.length
    await page.route(0)
    expect(walkingRoutes.requests).toEqual([])
    // Only the centring that the tap itself asks for.
    expect(map.calls.slice(before)).toEqual([{ moveTo: at(categories[0]?.markers[0] as GeoPoint) }])
    expect(page.state.showJump).toBe(false)
    expect(ui.events).toEqual([])
  })

  it('keeps the last line when the route service fails, and only logs it', async () => {
    const { page, walkingRoutes, log, ui } = await setup()
    const first = page.route(0)
    await settle()
    walkingRoutes.answer({ paths: [{ steps: [{ polyline: '114.138,30.6195;114.138,30.622653' }] }] })
    await first
    const line = page.state.polyline
    page.goToWhere(0)
    const second = page.route(2)
    await settle()
    walkingRoutes.fail()
    await second
    expect(page.state.polyline).toBe(line)
    expect(page.state.showJump).toBe(false)
    expect(log.lines.some((l) => l.message === 'walking route failed')).toBe(true)
    expect(ui.events).toEqual([])
  })

  it('hides "实时导航" on a category switch or a centring, and keeps the line', async () => {
    const { page, walkingRoutes } = await setup()
    const routed = page.route(0)
    await settle()
    walkingRoutes.answer({ paths: [{ steps: [{ polyline: '114.138,30.6195;114.138,30.622653' }] }] })
    await routed
    page.change(2)
    expect(page.state.showJump).toBe(false)
    expect(page.state.polyline[0]?.points).toHaveLength(2)
    page.state.showJump = true
    page.markerTap(1)
    expect(page.state.showJump).toBe(false)
  })

  const LINE = { paths: [{ steps: [{ polyline: '114.138,30.6195;114.138,30.622653' }] }] }

  it.each<[string, (page: ReturnType<typeof mapPage>) => void]>([
    ['the category is switched', (page) => page.change(2)],
    ['a place is centred from the list', (page) => page.goToWhere(4)],
    ['a marker is tapped', (page) => page.markerTap(5)],
  ])('draws nothing from a route answer that comes after %s', async (_name, act) => {
    const { page, walkingRoutes, map, log } = await setup()
    const routed = page.route(0)
    await settle()
    act(page)
    const fits = map.calls.length
    walkingRoutes.answer(LINE)
    await routed
    expect(page.state.polyline).toEqual([])
    expect(page.state.showJump).toBe(false)
    expect(map.calls).toHaveLength(fits)

    const failing = page.route(1)
    await settle()
    act(page)
    walkingRoutes.fail()
    await failing
    expect(log.lines.filter((l) => l.message === 'walking route failed')).toEqual([])
  })

  it('draws only the answer to the latest of two quick "路线" taps', async () => {
    const { page, walkingRoutes, map } = await setup()
    const first = page.route(0)
    await settle()
    const second = page.route(3)
    await settle()
    expect(walkingRoutes.requests.map((r) => r.destination)).toEqual(['114.138,30.622653', '114.14061,30.622922'])
    walkingRoutes.answer(LINE)
    await first
    expect(page.state.polyline).toEqual([])
    expect(page.state.showJump).toBe(false)
    walkingRoutes.answer({ paths: [{ steps: [{ polyline: '114.138,30.6195;114.14061,30.622922' }] }] })
    await second
    expect(page.state.polyline[0]?.points.at(-1)).toEqual({ longitude: 114.14061, latitude: 30.622922 })
    expect(page.state.include_points[1]).toEqual(at(categories[0]?.markers[3] as GeoPoint))
    expect(fittedAround(map.lastFit(), page.state.include_points)).toBe(true)
    expect(page.state.showJump).toBe(true)
  })

  it('centres on the place as soon as "路线" is tapped', async () => {
    const { page, map } = await setup()
    const routed = page.route(7)
    expect(map.lastMove()).toEqual(at(categories[0]?.markers[7] as GeoPoint))
    expect([page.state.latitude, page.state.longitude]).toEqual([
      categories[0]?.markers[7]?.latitude,
      categories[0]?.markers[7]?.longitude,
    ])
    void routed
  })

  it("hands the route's destination to the navigation app", async () => {
    const { page, walkingRoutes, navigationApps } = await setup()
    page.jumpApps()
    expect(navigationApps.handedOver).toEqual([])
    const routed = page.route(3)
    await settle()
    walkingRoutes.answer({ paths: [] })
    await routed
    page.jumpApps()
    expect(navigationApps.handedOver).toEqual([at(categories[0]?.markers[3] as GeoPoint)])
  })

  it('says that navigation needs the phone where nothing here takes a destination', async () => {
    const { page, walkingRoutes, navigationApps, ui } = await setup()
    navigationApps.noneHere()
    const routed = page.route(3)
    await settle()
    walkingRoutes.answer({ paths: [] })
    await routed
    page.jumpApps()
    expect(ui.toasts()).toEqual([{ title: '请在手机上使用导航', icon: 'none' }])
    expect(navigationApps.handedOver).toEqual([])
  })

  it('goes back one page', async () => {
    const { page, nav } = await setup()
    page.back()
    expect(nav.events).toEqual([{ type: 'back', delta: 1 }])
  })
})

describe('the iOS location check', () => {
  it.each<[string, LocationAuthorization, boolean]>([
    ['services off', { servicesEnabled: false, status: 'authorized' }, true],
    ['denied', { servicesEnabled: true, status: 'denied' }, true],
    ['not determined', { servicesEnabled: true, status: 'notDetermined' }, false],
    ['restricted', { servicesEnabled: true, status: 'restricted' }, false],
    ['authorized', { servicesEnabled: true, status: 'authorized' }, false],
  ])('asks to open the settings only when they are needed (%s)', async (_name, authorization, asks) => {
    const { page, geolocation, ui } = await setup('ios')
    geolocation.setAuthorization(authorization)
    if (asks) ui.answerModal(true)
    await page.onShow()
    const modals = ui.events.filter((e) => e.type === 'modal')
    expect(modals).toEqual(
      asks
        ? [
            {
              type: 'modal',
              options: { content: '定位权限没有开启，是否去开启？', cancelText: '不开启', confirmText: '去设置' },
            },
          ]
        : [],
    )
    expect(geolocation.settingsOpened()).toBe(asks ? 1 : 0)
  })

  it('only closes the dialog on "不开启", and makes no check on Android', async () => {
    const ios = await setup('ios')
    ios.geolocation.setAuthorization({ servicesEnabled: true, status: 'denied' })
    ios.ui.answerModal(false)
    await ios.page.onShow()
    expect(ios.geolocation.settingsOpened()).toBe(0)

    const android = await setup('android')
    android.geolocation.setAuthorization({ servicesEnabled: false, status: 'denied' })
    await android.page.onShow()
    expect(android.ui.events).toEqual([])
  })
})

describe('routePoints', () => {
  it('reads "lng,lat" pieces in order and leaves out what does not read as two numbers', () => {
    expect(
      routePoints({ paths: [{ steps: [{ polyline: '114.1,30.6;;abc,30.7;114.2' }, { polyline: '114.3,30.8' }] }] }),
    ).toEqual([
      { longitude: 114.1, latitude: 30.6 },
      { longitude: 114.3, latitude: 30.8 },
    ])
  })
})
