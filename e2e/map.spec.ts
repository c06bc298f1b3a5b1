import { expect, test, type Locator, type Page, screenshot } from './support/test'
import { wgs84ToGcj02 } from '../src/platform/gcj02'
import { nextFrame, openPage, toast } from './support/app'

// What the browser reports (WGS-84): just inside the south gate once shifted to GCJ-02.
const STANDING = { latitude: 30.6218, longitude: 114.1323 }

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not laid out')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Where a marker stands: its element has no size and sits on the place's point. */
async function pointOf(marker: Locator): Promise<{ x: number; y: number }> {
  const box = await marker.boundingBox()
  if (!box) throw new Error('marker not drawn')
  return { x: box.x, y: box.y }
}

async function expectCentredOn(map: Locator, marker: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [c, p] = await Promise.all([centreOf(map), pointOf(marker)])
      return Math.max(Math.abs(c.x - p.x), Math.abs(c.y - p.y))
    })
    .toBeLessThan(2)
}

async function expectInside(map: Locator, points: Locator[]): Promise<void> {
  const box = await map.boundingBox()
  if (!box) throw new Error('map not laid out')
  for (const point of points) {
    const p = await pointOf(point)
    expect(p.x).toBeGreaterThanOrEqual(box.x + 40)
    expect(p.x).toBeLessThanOrEqual(box.x + box.width - 40)
    expect(p.y).toBeGreaterThanOrEqual(box.y + 40)
    expect(p.y).toBeLessThanOrEqual(box.y + box.height - 40)
  }
}

/** Double taps the map just under its centre until it shows `zoom`, centring on the row's place after each step. */
async function zoomInOn(page: Page, view: Locator, row: Locator, zoom: number): Promise<void> {
  const box = await view.boundingBox()
  if (!box) throw new Error('map not laid out')
  while (Number(await view.getAttribute('data-zoom')) < zoom) {
    const before = await view.getAttribute('data-zoom')
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2 + 8)
    await expect(view).not.toHaveAttribute('data-zoom', before ?? '')
    await row.click()
  }
}

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses)

/** Adds `extra` to the settings that the serving host hands the page. */
async function withSettings(page: Page, extra: Record<string, string>): Promise<void> {
  await page.addInitScript((more) => {
    let settings: Record<string, string> = {}
    Object.defineProperty(window, '__VELMORA_SETTINGS__', {
      configurable: true,
      get: () => settings,
      set: (value: Record<string, string>) => {
        settings = { ...value, ...more }
      },
    })
  }, extra)
}

/** Answers the walking-route service with one path through `points` (longitude, latitude). */
async function walkThrough(page: Page, points: Array<[number, number]>): Promise<void> {
  const polyline = points.map(([lng, lat]) => `${lng},${lat}`).join(';')
  await page.route('**/v3/direction/walking?**', (r) =>
    r.fulfill({
      json: { status: '1', info: 'OK', count: '1', route: { paths: [{ steps: [{ polyline }] }] } },
      headers: { 'access-control-allow-origin': '*' },
    }),
  )
}

async function openMap(page: Page) {
  // The hand-over to a navigation app is a window.open; keep what it was given.
  await page.addInitScript(() => {
    const opened: string[] = []
    Object.assign(window, { openedAddresses: opened })
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
  })
  const frame = await openPage(page, 'pages/game/map')
  const map = frame.locator('.map-area')
  return {
    frame,
    map,
    marker: (name: string) =>
      map.locator('.map-marker', { has: page.locator('.map-callout', { hasText: new RegExp(`^${name}$`) }) }),
    row: (name: string) =>
      frame.locator('.place', { has: page.locator('.place-name', { hasText: new RegExp(`^${name}$`) }) }),
    category: (name: string) => frame.locator('.category', { hasText: name }),
  }
}

test.describe('campus map', () => {
  test('fitted to the main buildings, the map names every one of them', async ({ page }) => {
    const { map } = await openMap(page)
    await expect(map.locator('.map-marker')).toHaveCount(12)
    // The map has been fitted and each bubble placed.
    await expect(map.locator('.map-view')).toHaveAttribute('data-zoom', '15')
    await expect(map.locator('.map-callout:visible')).toHaveCount(12)
    await expect(map.locator('.map-callout--hidden')).toHaveCount(0)
  })

  test('a marker tap or a row tap centres the map on that place in every category', async ({ page }) => {
    const { frame, map, marker, row, category } = await openMap(page)
    await expect(frame.locator('.category')).toHaveText(['主要建筑', '常用地点', '食堂', '宿舍楼', '澡堂', '其他'])
    await expect(category('主要建筑')).toHaveClass(/chosen/)
    await expect(map.locator('.map-marker')).toHaveCount(12)
    await expect(frame.locator('.place')).toHaveCount(12)
    await screenshot(page, 'map')

    const lastOfEach: Array<[string, string, number]> = [
      ['主要建筑', '学术交流中心', 12],
      ['常用地点', '快递服务站', 2],
      ['食堂', '清真食堂', 4],
      ['宿舍楼', '松园9栋', 27],
      ['澡堂', '松园浴室', 2],
      ['其他', '青岚湖', 5],
    ]
    for (const [type, name, count] of lastOfEach) {
      await category(type).click()
      await expect(category(type)).toHaveClass(/chosen/)
      await expect(map.locator('.map-marker')).toHaveCount(count)
      await marker(name).locator('.map-callout').click()
      await expectCentredOn(map, marker(name))
    }
    await marker('南门').locator('.map-pin').click()
    await expectCentredOn(map, marker('南门'))
    await category('宿舍楼').click()
    await row('桂园5栋').click()
    await expectCentredOn(map, marker('桂园5栋'))
  })

  test.describe('with the position given', () => {
    test.use({ geolocation: STANDING, permissions: ['geolocation'] })

    test('"路线" centres at once, draws the walk, fits both ends and hands the destination over', async ({ page }) => {
      const { frame, map, marker, row, category } = await openMap(page)
      await expect(map.locator('.map-me')).toBeVisible()
      let answer: () => void = () => {}
      const held = new Promise<void>((resolve) => (answer = resolve))
      await page.route('**/v3/direction/walking?**', async (r) => {
        await held
        await r.continue()
      })
      const asked = page.waitForRequest('**/v3/direction/walking?**')
      await row('图书馆').getByRole('button', { name: '路线' }).click()
      const query = new URL((await asked).url()).searchParams
      const here = wgs84ToGcj02(STANDING)
      const [lng, lat] = (query.get('origin') ?? '').split(',').map(Number)
      expect(lng).toBeCloseTo(here.longitude, 5)
      expect(lat).toBeCloseTo(here.latitude, 5)
      expect(query.get('destination')).toBe('114.138,30.622653')
      expect(query.get('key')).toMatch(/^[0-9a-f]{32}$/)
      await expectCentredOn(map, marker('图书馆'))
      await expect(frame.getByRole('button', { name: '实时导航' })).toHaveCount(0)

      answer()
      await expect(map.locator('path.map-route')).toHaveCount(1)
      await expect(map.locator('path.map-route')).toHaveAttribute('stroke', '#0091ff')
      await expect(map.locator('path.map-route')).toHaveAttribute('stroke-width', '6')
      const jump = frame.getByRole('button', { name: '实时导航' })
      await expect(jump).toBeVisible()
      await expectInside(map, [map.locator('.map-me'), marker('图书馆')])
      await screenshot(page, 'map-route')

      // A browser away from a phone shell has no map application for a geo: address, and no web map is set.
      await jump.click()
      await expect(toast(page)).toHaveText('请在手机上使用导航')
      expect(await openedAddresses(page)).toEqual([])

      await category('食堂').click()
      await expect(jump).toHaveCount(0)
      await expect(map.locator('path.map-route')).toHaveCount(1)
      await row('青岚一食堂').click()
      await expect(map.locator('path.map-route')).toHaveCount(1)
    })

    test('after "路线" the whole walk is in view, also where it goes round outside its two ends', async ({ page }) => {
      const { frame, map, marker, row } = await openMap(page)
      const here = wgs84ToGcj02(STANDING)
      // Out west and up well past the library, then back east and down to its door: fitted to the two ends alone,
      // the view would show the walk's start and end and not the way between.
      await walkThrough(page, [
        [here.longitude, here.latitude],
        [here.longitude - 0.004, here.latitude + 0.0003],
        [here.longitude - 0.004, 30.6245],
        [114.138, 30.6245],
        [114.138, 30.622653],
      ])
      await row('图书馆').getByRole('button', { name: '路线' }).click()
      await expect(frame.getByRole('button', { name: '实时导航' })).toBeVisible()
      const route = map.locator('path.map-route')
      await expect(route).toHaveCount(1)
      const [box, drawn] = await Promise.all([map.boundingBox(), route.boundingBox()])
      if (!box || !drawn) throw new Error('map or route not laid out')
      expect(drawn.x).toBeGreaterThanOrEqual(box.x)
      expect(drawn.y).toBeGreaterThanOrEqual(box.y)
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(box.x + box.width)
      expect(drawn.y + drawn.height).toBeLessThanOrEqual(box.y + box.height)
      await expectInside(map, [map.locator('.map-me'), marker('图书馆')])
      await screenshot(page, 'map-route-fitted')
    })

    test('an answer without paths still fits the two ends and offers "实时导航"', async ({ page }) => {
      const { frame, map, marker, row, category } = await openMap(page)
      await page.route('**/v3/direction/walking?**', (r) =>
        r.fulfill({
          json: { status: '1', info: 'OK', count: '0', route: { paths: [] } },
          headers: { 'access-control-allow-origin': '*' },
        }),
      )
      await category('其他').click()
      await row('北门').getByRole('button', { name: '路线' }).click()
      await expect(frame.getByRole('button', { name: '实时导航' })).toBeVisible()
      await expect(map.locator('path.map-route')).toHaveCount(0)
      await expectInside(map, [map.locator('.map-me'), marker('北门')])
    })
  })

  test('with the position denied, "路线" ends silently', async ({ page, context }) => {
    await context.clearPermissions()
    // Marks when the refusal has reached the page, after the page's own handler ran.
    await page.addInitScript(() => {
      const ask = Geolocation.prototype.getCurrentPosition
      Geolocation.prototype.getCurrentPosition = function (this: Geolocation, found, refused, options) {
        ask.call(
          this,
          found,
          (error) => {
            refused?.(error)
            Object.assign(window, { positionRefused: true })
          },
          options,
        )
      }
    })
    const { frame, map, row } = await openMap(page)
    let asked = false
    page.on('request', (r) => void (asked ||= r.url().includes('/v3/direction/walking')))
    await row('行政楼').getByRole('button', { name: '路线' }).click()
    await page.waitForFunction(() => (window as unknown as { positionRefused?: boolean }).positionRefused === true)
    await nextFrame(page)
    expect(asked).toBe(false)
    await expect(frame.getByRole('button', { name: '实时导航' })).toHaveCount(0)
    await expect(map.locator('path.map-route')).toHaveCount(0)
    await expect(page.locator('.van-dialog')).toHaveCount(0)
  })

  test('with no tiles, draws the campus plan under the route and the markers, with building names from zoom 17', async ({
    page,
  }) => {
    const { map, marker, row } = await openMap(page)
    const plan = map.locator('.leaflet-plan-pane')
    await expect(plan.locator('path.plan-building').first()).toHaveAttribute('fill', '#e7dece')
    await expect(plan.locator('path.plan-road').first()).toHaveAttribute('stroke', '#ffffff')
    expect(Number(await plan.locator('path.plan-road').first().getAttribute('stroke-width'))).toBeGreaterThan(1)
    await expect(plan.locator('path.plan-water')).toHaveCount(1)
    await expect(map.locator('.leaflet-tile')).toHaveCount(0)
    const z = (pane: string) => map.locator(`.leaflet-${pane}-pane`).evaluate((e) => Number(getComputedStyle(e).zIndex))
    expect(await z('plan')).toBeLessThan(await z('overlay'))
    expect(await z('planLabels')).toBeLessThan(await z('marker'))

    const view = map.locator('.map-view')
    const name = map.locator('.plan-label--building', { hasText: /^图书馆$/ })
    expect(Number(await view.getAttribute('data-zoom'))).toBeLessThan(17)
    await expect(name).toHaveCount(0)
    await row('图书馆').click()
    await expectCentredOn(map, marker('图书馆'))
    const box = await map.boundingBox()
    if (!box) throw new Error('map not laid out')
    await zoomInOn(page, view, row('图书馆'), 18)
    await expect(name.locator('span')).toBeVisible()
    const label = await name.locator('span').boundingBox()
    if (!label) throw new Error('no label box')
    expect(label.x).toBeGreaterThanOrEqual(box.x)
    expect(label.x + label.width).toBeLessThanOrEqual(box.x + box.width)
    expect(label.y).toBeGreaterThanOrEqual(box.y)
    expect(label.y + label.height).toBeLessThanOrEqual(box.y + box.height)
    await screenshot(page, 'map-plan-18')
  })

  test('with a tile address set, draws the tiles and not the plan', async ({ page }) => {
    await withSettings(page, { MAP_TILE_URL: 'http://tiles.test/{z}/{x}/{y}.png' })
    const tile = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
      'base64',
    )
    await page.route('http://tiles.test/**', (r) => r.fulfill({ body: tile, contentType: 'image/png' }))
    const { map } = await openMap(page)
    await expect(map.locator('img.leaflet-tile').first()).toBeAttached()
    await expect(map.locator('.map-marker')).toHaveCount(12)
    await expect(map.locator('.leaflet-plan-pane')).toHaveCount(0)
    await expect(map.locator('path.plan-building')).toHaveCount(0)
  })

  test('bubbles never cover one another and stay inside the map; a closer zoom shows the hidden ones', async ({
    page,
  }) => {
    const { map, category, row, marker } = await openMap(page)
    await category('宿舍楼').click()
    await expect(map.locator('.map-marker')).toHaveCount(27)
    const box = await map.boundingBox()
    if (!box) throw new Error('map not laid out')
    const shownBubbles = async () => {
      const boxes = []
      for (const callout of await map.locator('.map-callout').all()) {
        const b = await callout.boundingBox()
        if (b) boxes.push(b)
      }
      return boxes
    }
    const crowded = await shownBubbles()
    expect(crowded.length).toBeGreaterThan(2)
    expect(crowded.length).toBeLessThan(27)
    for (const [i, a] of crowded.entries()) {
      expect(a.x).toBeGreaterThanOrEqual(box.x)
      expect(a.y).toBeGreaterThanOrEqual(box.y)
      expect(a.x + a.width).toBeLessThanOrEqual(box.x + box.width + 0.5)
      expect(a.y + a.height).toBeLessThanOrEqual(box.y + box.height + 0.5)
      for (const b of crowded.slice(i + 1)) {
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y
        expect(apart).toBe(true)
      }
    }
    await row('桂园5栋').click()
    await expectCentredOn(map, marker('桂园5栋'))
    await zoomInOn(page, map.locator('.map-view'), row('桂园5栋'), 18)
    // Every place of 桂园 standing well inside the map has its bubble again.
    for (let n = 1; n <= 9; n++) {
      const p = await pointOf(marker(`桂园${n}栋`))
      const inside =
        p.x > box.x + 70 && p.x < box.x + box.width - 70 && p.y > box.y + 70 && p.y < box.y + box.height - 70
      if (inside) await expect(marker(`桂园${n}栋`).locator('.map-callout')).toBeVisible()
    }
    await expect(marker('桂园5栋').locator('.map-callout')).toBeVisible()
  })

  test.describe('off the campus', () => {
    // Beijing, far from the campus.
    test.use({ geolocation: { latitude: 39.9087, longitude: 116.3975 }, permissions: ['geolocation'] })

    test('opening keeps every place of "主要建筑" on screen and says so; the my-position button still goes there', async ({
      page,
    }) => {
      await page.clock.install()
      const { frame, map } = await openMap(page)
      const note = frame.getByText('你不在校园内')
      await expect(note).toBeVisible()
      await expect(map.locator('.map-marker')).toHaveCount(12)
      await expectInside(map, await map.locator('.map-marker').all())
      // The note stays 3 s (OFF_CAMPUS_NOTE_MS).
      await page.clock.runFor(3000)
      await expect(note).toBeHidden()
      await expectInside(map, await map.locator('.map-marker').all())
      await frame.getByRole('button', { name: '我的位置' }).click()
      const me = map.locator('.map-me')
      await expect(me).toBeVisible()
      await expect
        .poll(async () => {
          const [c, dot] = await Promise.all([centreOf(map), centreOf(me)])
          return Math.max(Math.abs(c.x - dot.x), Math.abs(c.y - dot.y))
        })
        .toBeLessThan(2)
    })
  })

  test.describe('on the campus', () => {
    test.use({ geolocation: STANDING, permissions: ['geolocation'] })

    test('opening centres the map on the student, with no note', async ({ page }) => {
      const { frame, map } = await openMap(page)
      await expect(map.locator('.map-me')).toBeVisible()
      const me = map.locator('.map-me')
      await expect(me).toBeVisible()
      await expect
        .poll(async () => {
          const [c, dot] = await Promise.all([centreOf(map), centreOf(me)])
          return Math.max(Math.abs(c.x - dot.x), Math.abs(c.y - dot.y))
        })
        .toBeLessThan(2)
      await expect(frame.getByText('你不在校园内')).toHaveCount(0)
    })
  })

  test('the back button goes back to the page below', async ({ page }) => {
    const { frame } = await openMap(page)
    await frame.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.page-frame[data-route="pages/game/map"]')).toHaveCount(0)
    await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
  })
})
