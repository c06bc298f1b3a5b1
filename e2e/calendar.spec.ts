import { readFile } from 'node:fs/promises'
import { expect, test, screenshot } from './support/test'
import { fixClock } from './support/app'
import { logIn } from './support/session'

test('the management screen exports every course and event as velmora.ics', async ({ page }) => {
  await fixClock(page, '2021-03-10T13:20:00')
  await logIn(page)
  await page.getByRole('tab', { name: '课程表' }).click()
  await page
    .locator('.page-frame[data-route="pages/timetable/kechengbiao"]')
    .getByRole('button', { name: '管理' })
    .click()
  const manage = page.locator('.page-frame[data-route="pages/timetable/manage"]')
  const exportButton = manage.getByRole('button', { name: '导出到日历' })
  await exportButton.scrollIntoViewIfNeeded()
  await expect(exportButton).toBeInViewport()
  await screenshot(page, 'export')
  const [download] = await Promise.all([page.waitForEvent('download'), exportButton.click()])
  expect(download.suggestedFilename()).toBe('velmora.ics')
  const text = await readFile(await download.path(), 'utf8')
  const courses = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('velmora:kechengbiao') ?? '[]') as unknown[]).length,
  )
  expect(courses).toBeGreaterThan(0)
  expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(courses)
  expect(text).toContain('SUMMARY:高等数学A(二)\r\n')
  expect(text).toContain('DTSTART;TZID=Asia/Shanghai:20210222T080000\r\n')
  await expect(page.locator('.van-toast:visible')).toContainText('已导出到日历文件')
})
