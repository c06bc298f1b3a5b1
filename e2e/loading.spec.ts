import { expect, test, type Page } from './support/test'
import { openPage } from './support/app'

/** Every script the page receives, by address, with its text. */
function recordScripts(page: Page): Map<string, Promise<string>> {
  const scripts = new Map<string, Promise<string>>()
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script' && !scripts.has(r.url())) scripts.set(r.url(), r.text())
  })
  return scripts
}

async function anyContains(scripts: Map<string, Promise<string>>, needle: RegExp): Promise<boolean> {
  return (await Promise.all(scripts.values())).some((t) => needle.test(t))
}

const CHART_LIBRARY = /echarts/
const MAP_LIBRARY = /leaflet-container/
const CANVAS_LIBRARY = /Konva/

test.describe('what a page loads before its content', () => {
  test('a page launched over the home tab renders before the home tab and the tab bar, and the home tab draws its chart once shown', async ({
    page,
  }) => {
    const scripts = recordScripts(page)
    // Notes whether the home tab and the tab bar were in the page when the launched page's content came.
    await page.addInitScript(`new MutationObserver((_, obs) => {
      if (document.querySelector('.page-frame[data-route="pages/home/settings"] .settings')) {
        window.__homeBefore = document.querySelector('.home') !== null
        window.__tabBarBefore = document.querySelector('.tab-bar') !== null
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })`)
    const settings = await openPage(page, 'pages/home/settings')
    await expect(settings.getByText('失物通知')).toBeVisible()
    expect(await page.evaluate('window.__homeBefore')).toBe(false)
    expect(await page.evaluate('window.__tabBarBefore')).toBe(false)
    await page.waitForLoadState('networkidle')
    expect(await anyContains(scripts, CHART_LIBRARY)).toBe(false)
    await expect(page.locator('.tab-bar')).toBeAttached()
    await expect(page.locator('.tab-bar')).toBeHidden()

    await page.goBack()
    const home = page.locator('.page-frame[data-route="pages/index/index"]')
    await expect(home.locator('[data-chart="arc"] canvas')).toBeVisible()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    expect(await anyContains(scripts, CHART_LIBRARY)).toBe(true)
  })

  test('the home tab renders from the entry chunk alone', async ({ page }) => {
    // Notes the scripts the page had asked for when the home tab's content came.
    await page.addInitScript(`new MutationObserver((_, obs) => {
      if (document.querySelector('.page-frame[data-route="pages/index/index"] .home')) {
        window.__scriptsBefore = performance.getEntriesByType('resource').filter((r) => new URL(r.name).pathname.endsWith('.js')).length
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })`)
    await page.goto('/')
    await expect(page.locator('.page-frame[data-route="pages/index/index"] .home')).toBeVisible()
    expect(await page.evaluate('window.__scriptsBefore')).toBe(1)
  })

  test('the home tab under a launched page has its state when the student goes back', async ({ page }) => {
    await openPage(page, 'pages/timetable/color')
    await page.locator('.nav-back:visible').click()
    const home = page.locator('.page-frame[data-route="pages/index/index"]')
    await expect(home.getByText('查看邮件')).toBeVisible()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })

  test('once the home tab has rendered, every tab shows its page within the task of the tap', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.page-frame[data-route="pages/index/index"] .home')).toBeVisible()
    await page.waitForLoadState('networkidle')
    const shownAtOnce = await page.evaluate(async () => {
      const tab = (name: string) =>
        [...document.querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent?.trim() === name)
      const out: Record<string, boolean> = {}
      const tabs = [
        ['功能', 'pages/funcitons/index'],
        ['课程表', 'pages/timetable/kechengbiao'],
        ['权益', 'pages/lostandfound/index'],
        ['我的', 'pages/home/index'],
      ] as const
      for (const [name, path] of tabs) {
        tab(name)?.click()
        await new Promise((r) => setTimeout(r, 0))
        out[name] = (document.querySelector(`.page-frame[data-route="${path}"] .page-body`)?.childElementCount ?? 0) > 0
      }
      return out
    })
    expect(shownAtOnce).toEqual({ 功能: true, 课程表: true, 权益: true, 我的: true })
  })

  // A new query each time makes it a new document, as a launch is.
  const launch = async (page: Page, path: string, n: number) => {
    await page.goto(`/?launch=${n}#/${path}`)
    await expect(page.locator(`.page-frame[data-route="${path}"]`)).toBeVisible()
    await page.waitForLoadState('networkidle')
  }

  for (const [name, path, library] of [
    ['map', 'pages/game/map', MAP_LIBRARY],
    ['canvas editor', 'static/drag-index/index', CANVAS_LIBRARY],
  ] as const) {
    test(`the ${name} library reaches only the page that draws with it`, async ({ page }) => {
      const scripts = recordScripts(page)
      const others = [
        'pages/index/index',
        'pages/lostandfound/index',
        'pages/timetable/kechengbiao',
        'pages/home/login',
        'pages/activity/bill',
      ]
      for (const [i, other] of others.entries()) await launch(page, other, i)
      expect(await anyContains(scripts, library)).toBe(false)
      await launch(page, path, others.length)
      expect(await anyContains(scripts, library)).toBe(true)
    })
  }
})
