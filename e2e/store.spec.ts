import { expect, test } from './support/test'
import { routeTable } from '../src/app/routes'

const KEYS = [
  'start_date',
  'iflogin',
  'kechengbiao',
  'add_event',
  'common_functions',
  'username',
  'name',
  'xuehao',
  'basic_info',
]

// Wrong-shaped values as they might be left by an older version or a broken write, as raw storage text.
const corruptions: Array<[string, string]> = [
  ['a number', '42'],
  ['a list of numbers', '[1,2,3]'],
  ['records missing their fields', '[{"name":"高等数学"},{"id":"x"},{}]'],
  ['text that is not JSON', '{"name":'],
]

test.describe('stored data of the wrong shape', () => {
  for (const [label, text] of corruptions) {
    test(`every key holding ${label}: the app starts and every page opens`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await page.addInitScript(
        // Every launch finds the bad values, so each page opens on them.
        ({ keys, raw }) => {
          for (const key of keys) localStorage.setItem(`velmora:${key}`, raw)
        },
        { keys: KEYS, raw: text },
      )
      for (const [i, route] of routeTable.entries()) {
        await page.goto(`/?visit=${i}#/${route.path}`)
        await expect(page.locator(`.page-frame[data-route="${route.path}"]`)).toBeVisible()
      }
      expect(errors).toEqual([])
    })
  }

  test('one unreadable key leaves the others as they were', async ({ page }) => {
    const good = { username: '"2021000101"', name: '"王小明"', xuehao: '"2021000101"', iflogin: '1' }
    await page.addInitScript((values) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [key, raw] of Object.entries(values)) localStorage.setItem(`velmora:${key}`, raw)
      localStorage.setItem('velmora:kechengbiao', '{"name":')
    }, good)
    await page.goto('/')
    await expect(page.getByRole('tablist')).toBeVisible()
    const kept = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(`velmora:${k}`)), Object.keys(good))
    expect(kept).toEqual(Object.values(good))
  })
})
