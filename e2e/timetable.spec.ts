import { expect, test, type Page } from '@playwright/test'
import { fixClock, toast } from './support/app'
import { logIn } from './support/session'

const grid = (page: Page) => page.locator('.page-frame[data-route="pages/timetable/kechengbiao"]')

async function openGrid(page: Page) {
  await page.getByRole('tab', { name: '课程表' }).click()
  await expect(grid(page)).toBeVisible()
  return grid(page)
}

test.describe('timetable', () => {
  test('after login the grid opens on the current week with its courses, today marked and scrolled to now', async ({ page }) => {
    await fixClock(page, '2021-03-10T13:20:00')
    await logIn(page)
    const g = await openGrid(page)
    await expect(g.locator('.week-label')).toHaveText('第三周')
    await expect(g.locator('.weekday .date')).toHaveText(['8', '9', '10', '11', '12', '13', '14'])
    const today = g.locator('.weekday.today .date')
    await expect(today).toHaveText('10')
    await expect(today).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await expect(g.locator('.column[data-day="0"] .block .name')).toHaveText(['高等数学A(二)', '大学物理实验'])
    await expect(g.locator('.column[data-day="2"] .block .name')).toHaveText(['高等数学A(二)', '中国近现代史纲要', '体育(二)·篮球'])
    await expect(g.locator('.column[data-day="2"] .block .body').first()).toHaveCSS('background-color', 'rgb(89, 176, 243)')
    await expect(g.locator('.column[data-day="0"] .block .body').first()).toHaveCSS('background-color', 'rgb(214, 237, 251)')
    await expect.poll(() => g.locator('.scroller').evaluate((el) => el.scrollTop)).toBe(1000)
    // The marker stands 2.5 units a minute from O - 12; the line of 13点 at O - 9 + 1950.
    const marker = await g.locator('.marker').boundingBox()
    const thirteen = await g.locator('.hour').nth(13).boundingBox()
    expect(marker && thirteen && (marker.y - thirteen.y) / 0.5).toBeCloseTo(2000 - 12 - (1950 - 9), 0)
    await page.screenshot({ path: 'test-results/kechengbiao.png' })

    await g.locator('.week-label').click()
    const picker = page.locator('.van-picker')
    await picker.getByText('第五周', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(g.locator('.week-label')).toHaveText('第五周')
    await expect(g.locator('.weekday .date')).toHaveText(['22', '23', '24', '25', '26', '27', '28'])
    await expect(g.locator('.weekday.today')).toHaveCount(0)
    await expect(g.locator('.column[data-day="6"] .block .name')).toHaveText(['电影艺术赏析'])
  })
})
