import { expect, test, type Page } from './support/test'
import { toast } from './support/app'
import { originOf, permit, shownNotifications, tapNotification } from './support/notifications'
import { logIn } from './support/session'

// The app's worker draws the reminders, as a phone browser requires.
test.use({ serviceWorkers: 'allow' })

const MINUTE = 60_000
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-route="pages/${path}"]`)

const MATHS = { title: '高等数学A(二) 10分钟后开始', body: '08:00-09:40，教一-201' }
const LAB = { title: '大学物理实验 10分钟后开始', body: '14:00-16:30，物理实验中心-203' }

/**
 * Monday of the third week, 07:00, for the demo student (高等数学A(二) at 08:00 and 大学物理实验 at 14:00
 * on Mondays), with notifications allowed and reminders set to ten minutes before.
 */
async function remindTenMinutesBefore(page: Page, baseURL: string | undefined) {
  await page.clock.install({ time: new Date('2021-03-08T07:00:00') })
  await permit(page, 'granted', originOf(baseURL))
  await logIn(page)
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '设置' }).click()
  const settings = frame(page, 'home/settings')
  await settings.getByRole('button', { name: /^上课提醒/ }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '提前10分钟' }).click()
  await expect(settings.getByRole('button', { name: /^上课提醒/ })).toContainText('提前10分钟')
  return settings
}

test.describe('class reminders', () => {
  test('ten minutes before an 08:00 class one notification names the course and the place', async ({
    page,
    baseURL,
  }) => {
    await remindTenMinutesBefore(page, baseURL)
    await page.clock.runFor(49 * MINUTE)
    expect(await shownNotifications(page)).toEqual([])
    await page.clock.runFor(MINUTE)
    await expect.poll(() => shownNotifications(page)).toEqual([MATHS])
  })

  test('a course deleted on the management screen reminds no more', async ({ page, baseURL }) => {
    const settings = await remindTenMinutesBefore(page, baseURL)
    await settings.locator('.nav-back:visible').click()
    await page.getByRole('tab', { name: '课程表' }).click()
    await frame(page, 'timetable/kechengbiao').getByRole('button', { name: '管理' }).click()
    await frame(page, 'timetable/manage').getByRole('button', { name: '编辑高等数学A(二)' }).first().click()
    const change = frame(page, 'timetable/change')
    // The Monday one: its first day is the term's first Monday.
    await expect(change.locator('[data-row="date"] .value')).toHaveText('2021-2-22')
    await change.getByRole('button', { name: '删除' }).click()
    await expect(toast(page)).toContainText('已删除')

    // Past 07:50 up to the afternoon class's reminder: that one alone has come.
    await page.clock.runFor(6 * 60 * MINUTE + 50 * MINUTE)
    await expect.poll(() => shownNotifications(page)).toEqual([LAB])
  })

  test('a tapped reminder opens the timetable tab', async ({ page, baseURL }) => {
    await remindTenMinutesBefore(page, baseURL)
    await page.clock.runFor(50 * MINUTE)
    await expect.poll(() => shownNotifications(page)).toEqual([MATHS])
    await tapNotification(page, MATHS.title)
    await expect(page.getByRole('tab', { name: '课程表' })).toHaveAttribute('aria-selected', 'true')
    await expect(frame(page, 'timetable/kechengbiao')).toBeVisible()
    await expect(frame(page, 'home/settings')).toHaveCount(0)
  })
})
