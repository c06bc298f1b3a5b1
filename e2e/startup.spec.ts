import { expect, test } from '@playwright/test'

test.describe('start-up', () => {
  test('a launch link with a malformed escape opens the home tab and logs why, each time it is opened', async ({ page }) => {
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
