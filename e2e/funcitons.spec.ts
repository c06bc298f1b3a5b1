import { expect, test, type Page, screenshot } from './support/test'
import { toast, toastRunsOut } from './support/app'
import { logIn } from './support/session'

const LOGIN_FIRST = '请在“我的”页面登录后使用'

async function openTab(page: Page, text: string, route: string) {
  await page.getByRole('tablist').getByText(text, { exact: true }).click()
  const frame = page.locator(`.page-frame[data-route="${route}"]`)
  await expect(frame).toBeVisible()
  return frame
}

async function makeQuick(page: Page, name: string) {
  const tabs = page.locator('.page-frame[data-route="pages/funcitons/index"]')
  await tabs.locator('.group:not([data-group="常用功能"]) .tile', { hasText: name }).locator('.tile-top').click()
  await page.locator('.van-action-sheet').getByText('设置为常用功能').click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
}

test.describe('functions tab and home quick functions', () => {
  test('quick functions are added newest first on both tabs, survive a reload, and the section goes with the last', async ({
    page,
  }) => {
    await page.goto('/')
    const functions = await openTab(page, '功能', 'pages/funcitons/index')
    await expect(functions.locator('.group').first()).toHaveAttribute('data-group', '热门')
    await screenshot(page, 'funcitons')

    for (const name of ['地图', '校车时刻', '点歌台']) await makeQuick(page, name)
    const quick = functions.locator('[data-group="常用功能"] .tile')
    await expect(quick).toHaveText([/点歌台/, /校车时刻/, /地图/])
    await screenshot(page, 'funcitons-quick')

    await makeQuick(page, '地图')
    await expect(toast(page)).toContainText('成功添加')
    await expect(quick).toHaveCount(3)

    const home = await openTab(page, '首页', 'pages/index/index')
    await expect(home.locator('.quick-button')).toHaveCount(3)
    expect(await home.locator('.quick-button').evaluateAll((b) => b.map((x) => x.getAttribute('data-name')))).toEqual([
      '点歌台',
      '校车时刻',
      '地图',
    ])

    await page.reload()
    await expect(page.locator('.page-frame[data-route="pages/index/index"] .quick-button')).toHaveCount(3)
    const again = await openTab(page, '功能', 'pages/funcitons/index')
    await expect(again.locator('[data-group="常用功能"] .tile')).toHaveText([/点歌台/, /校车时刻/, /地图/])

    for (let i = 0; i < 3; i++) {
      await again.locator('[data-group="常用功能"] .tile').last().locator('.tile-top').click()
      await page.locator('.van-action-sheet').getByText('取消作为常用功能').click()
      await expect(page.locator('.van-action-sheet')).toBeHidden()
    }
    await expect(again.locator('[data-group="常用功能"]')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('velmora:common_functions'))).toBe('[]')
  })

  test('the options row opens only the sheet; a tile opens its page', async ({ page }) => {
    await page.goto('/')
    const functions = await openTab(page, '功能', 'pages/funcitons/index')
    await functions.locator('.tile', { hasText: '点歌台' }).locator('.tile-top').click()
    await expect(page.locator('.van-action-sheet')).toBeVisible()
    await page.locator('.van-action-sheet').getByText('取消').click()
    await expect(page.locator('.page-frame[data-route="pages/songStand/songStand"]')).toHaveCount(0)
    await functions.locator('.tile', { hasText: '点歌台' }).locator('.tile-name').click()
    await expect(page.locator('.page-frame[data-route="pages/songStand/songStand"]')).toBeVisible()
  })

  test('logged out, login tiles and the check-in refuse and open nothing', async ({ page }) => {
    await page.clock.install()
    await page.goto('/')
    const functions = await openTab(page, '功能', 'pages/funcitons/index')
    for (const name of [
      '健康打卡',
      '年度账单',
      '信息门户',
      '学工系统',
      '智慧一卡通',
      '教务系统',
      '考试时间',
      '成绩查询',
    ]) {
      await functions.locator('.tile', { hasText: name }).locator('.tile-name').click()
      await expect(toast(page)).toContainText(LOGIN_FIRST)
      await expect(page.locator('.page-frame')).toHaveCount(2)
      await toastRunsOut(page)
    }
    const home = await openTab(page, '首页', 'pages/index/index')
    for (const card of ['mail', 'daka']) {
      await home.locator(`[data-card="${card}"]`).click()
      await expect(toast(page)).toContainText(LOGIN_FIRST)
      await toastRunsOut(page)
    }
    await expect(page.locator('.page-frame[data-route^="pages/article"]')).toHaveCount(0)
  })

  test('with no quick functions the home buttons open the portal, the map, the song request and the bus timetable', async ({
    page,
  }) => {
    await logIn(page)
    const home = page.locator('.page-frame[data-route="pages/index/index"]')
    await expect(home.locator('.quick-button')).toHaveCount(4)
    await expect(home.locator('[data-chart="arc"] canvas')).toBeVisible()
    await screenshot(page, 'index')
    for (const [name, route] of [
      ['信息门户', 'pages/article/article'],
      ['地图', 'pages/game/map'],
      ['点歌台', 'pages/songStand/songStand'],
      ['校车时刻', 'pages/article/article'],
    ] as const) {
      await home.locator(`.quick-button[data-name="${name}"]`).click()
      await expect(page.locator(`.page-frame[data-route="${route}"]`)).toBeVisible()
      await page.goBack()
      await expect(page.locator(`.page-frame[data-route="${route}"]`)).toHaveCount(0)
    }
  })

  test('the compact header bar appears past the marker strip, fades in, and hides again at the top', async ({
    page,
  }) => {
    await page.goto('/')
    const functions = await openTab(page, '功能', 'pages/funcitons/index')
    const body = functions.locator('.page-body')
    const bar = functions.locator('.bar')
    await expect(bar).toHaveCount(0)
    const scrollTo = (y: number) =>
      body.evaluate((el, top) => {
        el.scrollTop = top
        el.dispatchEvent(new Event('scroll'))
      }, y)
    await scrollTo(20)
    await expect(bar).toBeVisible()
    const partial = Number(await functions.locator('.bar-title').evaluate((el) => getComputedStyle(el).opacity))
    expect(partial).toBeGreaterThan(0)
    expect(partial).toBeLessThan(1)
    await scrollTo(400)
    await expect(functions.locator('.bar-title')).toHaveCSS('opacity', '1')
    await screenshot(page, 'funcitons-scrolled')
    await scrollTo(0)
    await expect(bar).toHaveCount(0)
  })
})
