import { readFile } from 'node:fs/promises'
import ICAL from 'ical.js'
import { expect, test, screenshot } from './support/test'
import { fixClock, openPage } from './support/app'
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

test('an event keeps its UID in the export when an alike one before it is deleted, also one stored by an earlier version', async ({
  page,
}) => {
  await fixClock(page, '2021-03-10T13:20:00')
  await page.goto('/')
  // Two events alike but for their place, as an earlier version stored them: with no calendar identity.
  await page.evaluate(() => {
    const event = (id: number, place: string) => ({
      name: '社团例会',
      place,
      day: 2,
      week: [2],
      juti: ['19:00', '21:00'],
      date: '2021-3-10',
      id,
    })
    localStorage.setItem('velmora:add_event', JSON.stringify([event(0, '活动室'), event(1, '会议室')]))
  })
  await page.goto('about:blank')
  const manage = await openPage(page, 'pages/timetable/manage')
  const exported = async (): Promise<Map<string, string>> => {
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      manage.getByRole('button', { name: '导出到日历' }).click(),
    ])
    const root = new ICAL.Component(ICAL.parse(await readFile(await download.path(), 'utf8')))
    return new Map(
      root
        .getAllSubcomponents('vevent')
        .map((v) => [String(v.getFirstPropertyValue('location')), String(v.getFirstPropertyValue('uid'))]),
    )
  }
  const before = await exported()
  expect(before.size).toBe(2)

  await manage.getByRole('button', { name: '编辑社团例会' }).first().click()
  await page.locator('.page-frame[data-route="pages/timetable/change"]').getByRole('button', { name: '删除' }).click()
  await expect(manage.getByRole('button', { name: '编辑社团例会' })).toHaveCount(1)
  const after = await exported()
  expect([...after]).toEqual([['会议室', before.get('会议室')]])
})
