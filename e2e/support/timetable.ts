import { expect, type Locator, type Page } from '@playwright/test'

async function pickHour(page: Page, hour: string): Promise<void> {
  const option = page.locator('.van-popup:visible .van-picker-column').first().getByText(hour, { exact: true })
  await option.click()
  await expect(option.locator('xpath=ancestor-or-self::li')).toHaveClass(/van-picker-column__item--selected/)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

/**
 * Dates the event of the add or change screen `form` on a day of March 2021 (the calendar must show that
 * month: the clock stands in it), from 20:00 to 21:00, when the demo timetable has no course.
 */
export async function pickWhen(page: Page, form: Locator, day: number): Promise<void> {
  await form.locator('[data-row="date"]').click()
  const march = page
    .locator('.van-calendar__month')
    .filter({ has: page.locator('.van-calendar__month-title', { hasText: '2021年3月' }) })
  await march.locator('.van-calendar__day', { hasText: new RegExp(`^${day}$`) }).click()
  await expect(form.locator('[data-row="date"] .value')).toHaveText(`2021-3-${day}`)
  await form.locator('[data-row="begin"]').click()
  await pickHour(page, '20')
  await form.locator('[data-row="end"]').click()
  await pickHour(page, '21')
  await expect(form.locator('[data-row="end"] .value')).toHaveText('21:00')
}
