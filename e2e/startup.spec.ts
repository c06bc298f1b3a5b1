import { expect, test } from './support/test'
import { fixClock, toast } from './support/app'
import { logIn } from './support/session'
import { pickWhen } from './support/timetable'

test.describe('start-up', () => {
  test('a launch link with a malformed escape opens the home tab and logs why, each time it is opened', async ({
    page,
  }) => {
    const errors: string[] = []
    const warnings: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text())
    })
    await page.goto('/#/pages/lostandfound/detail?uid=%')
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
    await expect(page.locator('.page-frame[data-route="pages/lostandfound/detail"]')).toHaveCount(0)
    await page.goto('/?again=1#/pages/lostandfound/detail?uid=%')
    await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
    expect(errors).toEqual([])
    expect(warnings.filter((w) => w.includes('uid=%') && w.includes('cannot be read'))).toHaveLength(2)
  })
})

/** Fills the page's storage with filler until not one more character fits. */
async function fillStorage(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(() => {
    let size = 1 << 20
    let n = 0
    while (size >= 1) {
      try {
        localStorage.setItem(`filler:${n}`, 'x'.repeat(size))
        n++
      } catch {
        size = Math.floor(size / 2)
      }
    }
  })
}

test.describe('a full storage', () => {
  test('the add screen says the event was not saved and keeps the form', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await fixClock(page, '2021-03-10T13:20:00')
    await page.goto('/#/pages/timetable/add')
    const frame = page.locator('.page-frame[data-route="pages/timetable/add"]')
    await expect(frame).toBeVisible()
    await fillStorage(page)
    await frame.getByPlaceholder('事件名称').fill('社团例会')
    await frame.getByPlaceholder('事件描述').fill('学活304')
    await pickWhen(page, frame, 14)
    await frame.getByRole('button', { name: '添加', exact: true }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('保存失败，存储空间不足')
    await expect(frame).toBeVisible()
    await expect(frame.getByPlaceholder('事件名称')).toHaveValue('社团例会')
    await expect(frame.getByPlaceholder('事件描述')).toHaveValue('学活304')
    expect(await page.evaluate(() => localStorage.getItem('velmora:add_event'))).toBe('[]')
    // Room again: the same form saves.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler:')) localStorage.removeItem(key)
    })
    await frame.getByRole('button', { name: '添加', exact: true }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('已保存')
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('velmora:add_event'))) ?? '[]')).toEqual([
      expect.objectContaining({ name: '社团例会', place: '学活304' }),
    ])
    expect(errors).toEqual([])
  })

  test('a reloaded timetable with a 5 MB field says it was not saved and keeps the courses it had', async ({
    page,
  }) => {
    await fixClock(page, '2021-03-10T13:20:00')
    await logIn(page)
    const before = await page.evaluate(() => localStorage.getItem('velmora:kechengbiao'))
    await page.route('**/server/common_apis/get_kechengbiao', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          statusCode: 1000,
          kechengbiao: [
            { name: '高等数学A(二)', place: 'x'.repeat(5 * 1024 * 1024), day: 0, week: [2], juti: ['08:00', '09:40'] },
          ],
        }),
      }),
    )
    await page.getByRole('tab', { name: '课程表' }).click()
    const grid = page.locator('.page-frame[data-route="pages/timetable/kechengbiao"]')
    await grid.getByRole('button', { name: '管理' }).click()
    const manage = page.locator('.page-frame[data-route="pages/timetable/manage"]')
    await manage.getByRole('button', { name: '重新加载课程表' }).click()
    await expect(toast(page)).toContainText('保存失败，存储空间不足')
    await expect(toast(page)).not.toContainText('加载成功')
    expect(await page.evaluate(() => localStorage.getItem('velmora:kechengbiao'))).toBe(before)
    await page.locator('.nav-back:visible').click()
    await expect(grid.locator('.column[data-day="0"] .block .name')).toHaveText(['高等数学A(二)', '大学物理实验'])
  })
})
