import { expect, test, type Locator, type Page } from '@playwright/test'
import { wgs84ToGcj02 } from '../src/platform/gcj02'
import { openPage } from './support/app'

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
  await expect.poll(async () => {
    const [c, p] = await Promise.all([centreOf(map), pointOf(marker)])
    return Math.max(Math.abs(c.x - p.x), Math.abs(c.y - p.y))
  }).toBeLessThan(2)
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
    marker: (name: string) => map.locator('.map-marker', { has: page.locator('.map-callout', { hasText: new RegExp(`^${name}$`) }) }),
    row: (name: string) => frame.locator('.place', { has: page.locator('.place-name', { hasText: new RegExp(`^${name}$`) }) }),
    category: (name: string) => frame.locator('.category', { hasText: name }),
  }
}

test.describe('campus map', () => {
  test('a marker tap or a row tap centres the map on that place in every category', async ({ page }) => {
    const { frame, map, marker, row, category } = await openMap(page)
    await expect(frame.locator('.category')).toHaveText(['主要建筑', '常用地点', '食堂', '宿舍楼', '澡堂', '其他'])
    await expect(category('主要建筑')).toHaveClass(/chosen/)
    await expect(map.locator('.map-marker')).toHaveCount(12)
    await expect(frame.locator('.place')).toHaveCount(12)
    await page.screenshot({ path: 'test-results/map.png' })

    const lastOfEach: Array<[string, string, number]> = [
      ['主要建筑', '学术交流中心', 12], ['常用地点', '快递服务站', 2], ['食堂', '清真食堂', 4],
      ['宿舍楼', '松园9栋', 27], ['澡堂', '松园浴室', 2], ['其他', '青岚湖', 5],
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
      await page.screenshot({ path: 'test-results/map-route.png' })

      await jump.click()
      expect(await page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses)).toEqual(['geo:30.622653,114.138'])

      await category('食堂').click()
      await expect(jump).toHaveCount(0)
      await expect(map.locator('path.map-route')).toHaveCount(1)
      await row('青岚一食堂').click()
      await expect(map.locator('path.map-route')).toHaveCount(1)
    })

    test('an answer without paths still fits the two ends and offers "实时导航"', async ({ page }) => {
      const { frame, map, marker, row, category } = await openMap(page)
      await page.route('**/v3/direction/walking?**', (r) =>
        r.fulfill({ json: { status: '1', info: 'OK', count: '0', route: { paths: [] } }, headers: { 'access-control-allow-origin': '*' } }))
      await category('其他').click()
      await row('北门').getByRole('button', { name: '路线' }).click()
      await expect(frame.getByRole('button', { name: '实时导航' })).toBeVisible()
      await expect(map.locator('path.map-route')).toHaveCount(0)
      await expectInside(map, [map.locator('.map-me'), marker('北门')])
    })
  })

  test('with the position denied, "路线" ends silently', async ({ page, context }) => {
    await context.clearPermissions()
    const { frame, map, row } = await openMap(page)
    let asked = false
    page.on('request', (r) => void (asked ||= r.url().includes('/v3/direction/walking')))
    await row('行政楼').getByRole('button', { name: '路线' }).click()
    await page.waitForTimeout(500)
    expect(asked).toBe(false)
    await expect(frame.getByRole('button', { name: '实时导航' })).toHaveCount(0)
    await expect(map.locator('path.map-route')).toHaveCount(0)
    await expect(page.locator('.van-dialog')).toHaveCount(0)
  })

  test('the back button goes back to the page below', async ({ page }) => {
    const { frame } = await openMap(page)
    await frame.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.page-frame[data-route="pages/game/map"]')).toHaveCount(0)
    await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
  })
})
