import { readFileSync } from 'node:fs'
import { expect, test, type Page } from './support/test'
import { loadModule } from './support/bundle'
import { CHUNK_RECOVERY, pageIdle, refuseChunk } from './support/chunks'
import { routeTable as routes, tabItems } from '../src/app/routes'

const tabTexts = tabItems.map((i) => i.text)

async function activeRoute(page: Page): Promise<string | null> {
  return page.locator('.page-frame:not([aria-hidden])').last().getAttribute('data-route')
}

test.describe('app shell', () => {
  test('opens on the home tab with the five tabs, and every tab switches', async ({ page }) => {
    await page.goto('/')
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(tabTexts)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    expect(await activeRoute(page)).toBe('pages/index/index')
    const bar = page.getByRole('tablist')
    expect((await bar.boundingBox())?.height).toBe(50)

    for (const item of tabItems) {
      await page.getByRole('tab', { name: item.text, exact: true }).click()
      await expect(page.getByRole('tab', { name: item.text, exact: true })).toHaveAttribute('aria-selected', 'true')
      await expect(page.locator(`.page-frame[data-route="${item.pagePath}"]`)).toBeVisible()
    }
  })

  test('every tab icon is drawn from its file in the page, and a tap shows its selected icon, without a fetch', async ({
    page,
  }) => {
    const icons: string[] = []
    page.on('request', (r) => {
      if (/\/assets\/.*\.svg$/.test(r.url())) icons.push(new URL(r.url()).pathname)
    })
    const file = (name: string) => readFileSync(new URL(`../src/assets/tabbar/${name}.svg`, import.meta.url), 'utf8')
    // Whether the tab named `text` draws the markup of `name`, parsed as the page parses it.
    const draws = (text: string, name: string) =>
      page
        .getByRole('tab', { name: text, exact: true })
        .locator('.tab-icon')
        .evaluate((icon, markup) => {
          const expected = document.createElement('span')
          expected.innerHTML = markup
          return (
            icon.childElementCount === 1 && expected.firstElementChild?.isEqualNode(icon.firstElementChild) === true
          )
        }, file(name))
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')

    for (const item of [...tabItems].reverse()) {
      const tab = page.getByRole('tab', { name: item.text, exact: true })
      await tab.click()
      await expect(tab).toHaveAttribute('aria-selected', 'true')
      await expect(tab.locator('.tab-icon svg')).toBeVisible()
      expect(await draws(item.text, `${item.icon}-active`)).toBe(true)
      for (const other of tabItems.filter((o) => o !== item)) expect(await draws(other.text, other.icon)).toBe(true)
    }
    await page.waitForLoadState('networkidle')
    expect(icons).toEqual([])
  })

  /** Where the focus goes with each Tab from the top of the page: the frames' routes and the tab bar. */
  async function reached(page: Page): Promise<string[]> {
    await page.locator('body').focus()
    const places = new Set<string>()
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab')
      places.add(
        await page.evaluate(
          () =>
            document.activeElement?.closest('.page-frame')?.getAttribute('data-route') ??
            (document.activeElement?.closest('[role=tablist]') ? 'tab bar' : 'elsewhere'),
        ),
      )
    }
    places.delete('elsewhere')
    return [...places].sort()
  }

  async function visitEveryTab(page: Page): Promise<void> {
    for (const item of [...tabItems].reverse()) {
      await page.getByRole('tab', { name: item.text, exact: true }).click()
      await expect(page.locator(`.page-frame[data-route="${item.pagePath}"] .page-body > *`).first()).toBeVisible()
    }
  }

  test('a tab out of sight takes no focus, and one shown again is reached as before', async ({ page }) => {
    await page.goto('/')
    const tab = (text: string) => page.getByRole('tab', { name: text, exact: true })
    await visitEveryTab(page)
    expect(await reached(page)).toEqual(['pages/index/index', 'tab bar'])
    await tab('我的').click()
    expect(await reached(page)).toEqual(['pages/home/index', 'tab bar'])
    await tab('首页').click()
    expect(await reached(page)).toEqual(['pages/index/index', 'tab bar'])
  })

  test('a focus sent into a tab out of sight goes to the selected tab of the tab bar', async ({ page }) => {
    await page.goto('/')
    await visitEveryTab(page)
    await page.getByRole('tab', { name: '首页', exact: true }).click()
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute('aria-selected', 'true')
    await page.locator('.page-frame[data-route="pages/home/index"] button').first().focus()
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeFocused()
  })

  test(
    'the keeping of the keyboard order, not fetched once, is fetched again at the next switch',
    { tag: CHUNK_RECOVERY },
    async ({ page }) => {
      const chunk = await refuseChunk(page, 'tabOrder')
      await page.goto('/')
      await expect.poll(chunk.asked).toBe(1)
      await pageIdle(page)
      chunk.allow()
      await visitEveryTab(page)
      await expect.poll(chunk.asked).toBe(2)
      expect(await reached(page)).toEqual(['pages/index/index', 'tab bar'])
    },
  )

  test(
    'a page whose view could not be fetched is drawn at its next opening',
    { tag: CHUNK_RECOVERY },
    async ({ page }) => {
      const chunk = await refuseChunk(page, 'photo')
      await page.goto('/')
      const card = page.locator('.page-frame[data-route="pages/index/index"] [data-card="photo"]')
      const feed = page.locator('.page-frame[data-route="pages/photo/index"]')
      await card.click()
      await expect(feed.locator('.nav-title')).toHaveText('图片直播')
      await expect.poll(chunk.asked).toBeGreaterThan(0)
      await pageIdle(page)
      await expect(feed.locator('.photo-live')).toHaveCount(0)
      await page.locator('.nav-back').click()
      await expect(feed).toHaveCount(0)
      chunk.allow()
      await card.click()
      await expect(feed.locator('.photo-live .item')).toHaveCount(6)
    },
  )

  test('a tab launched by its link is in sight, and stays so through sideways scrolls and a change of width', async ({
    page,
  }) => {
    await page.goto('/#/pages/timetable/kechengbiao')
    const grid = page.locator('.page-frame[data-route="pages/timetable/kechengbiao"]')
    const left = () => grid.evaluate((el) => el.getBoundingClientRect().left)
    await expect(grid.locator('.header')).toBeInViewport()
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByRole('tab', { name: '课程表' }).click()
    await page.mouse.move(200, 400)
    await page.mouse.wheel(-300, 0)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: 400,
      xDistance: 300,
      yDistance: 0,
      gestureSourceType: 'touch',
    })
    await expect.poll(left).toBe(0)
    await page.setViewportSize({ width: 414, height: 812 })
    await expect.poll(left).toBe(0)
    await expect(page.locator('.page-frame[data-route="pages/index/index"]')).not.toBeInViewport()
  })

  test('a fixed bar of a tab out of sight shows nowhere else', async ({ page }) => {
    await page.goto('/')
    const mine = page.locator('.page-frame[data-route="pages/home/index"]')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(mine.locator('.page-body > *').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const before = await page.screenshot({ animations: 'disabled' })
    await page.getByRole('tab', { name: '功能' }).click()
    const functions = page.locator('.page-frame[data-route="pages/funcitons/index"]')
    await functions.locator('.page-body').evaluate((el) => {
      el.scrollTop = 400
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(functions.locator('.bar')).toBeInViewport()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(functions.locator('.bar')).not.toBeInViewport()
    expect((await page.screenshot({ animations: 'disabled' })).equals(before)).toBe(true)
  })

  test('while the entry chunk is slow to come the launch screen is painted, and the app then takes its place', async ({
    page,
  }) => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/index-*.js', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/', { waitUntil: 'commit' })
    const painted = () => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)
    await expect.poll(painted, { timeout: 5_000 }).toBe(1)
    await expect(page.locator('#app')).toHaveText('Velmora')
    release()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('#app')).not.toHaveText('Velmora')
  })

  test('once the app is idle, the dialog kit is fetched before any page asks for it', async ({ page }) => {
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => scripts.some((s) => /\/feedback-vant-[\w-]+\.js$/.test(s))).toBe(true)
    await expect(page.locator('.van-toast')).toHaveCount(0)
  })

  test('opens each of the 23 routes by a launch link, and back pops a pushed page to the tabs', async ({ page }) => {
    expect(routes).toHaveLength(23)
    // Pages that title themselves once ready.
    const ownTitles: Record<string, string> = { 'pages/article/mail': 'Halvern邮箱' }
    for (const [i, route] of routes.entries()) {
      // A new query each time makes it a new document, as a launch is.
      await page.goto(`/?launch=${i}#/${route.path}`)
      const frame = page.locator(`.page-frame[data-route="${route.path}"]`)
      await expect(frame).toBeVisible()
      if (route.title !== 'custom')
        await expect(frame.locator('.nav-title')).toHaveText(ownTitles[route.path] ?? route.title)
      if (route.tab) {
        await expect(page.getByRole('tablist')).toBeVisible()
        continue
      }
      await expect(page.getByRole('tablist')).toBeHidden()
      await page.goBack()
      await expect(frame).toHaveCount(0)
      await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
    }
  })

  test('the back action on a tab page leaves the app instead of showing another tab', async ({ page }) => {
    await page.goto('about:blank')
    await page.goto('/#/pages/home/settings')
    await expect(page.locator('.page-frame[data-route="pages/home/settings"]')).toBeVisible()
    await page.locator('.nav-back:visible').click()
    await page.getByRole('tab', { name: '课程表' }).click()
    await page.getByRole('tab', { name: '权益' }).click()
    await expect(page.locator('.page-frame[data-route="pages/lostandfound/index"]')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('a reload on a pushed page opens it again with its query; back closes it, and back again leaves the app', async ({
    page,
  }) => {
    await page.goto('about:blank')
    await page.goto('/#/pages/home/settings')
    const settings = page.locator('.page-frame[data-route="pages/home/settings"]')
    await expect(settings).toBeVisible()
    await page.evaluate(() => {
      location.hash = '#/pages/lostandfound/detail?uid=3'
    })
    const detail = page.locator('.page-frame[data-route="pages/lostandfound/detail"]')
    await expect(detail).toBeVisible()
    const asked = page.waitForRequest((r) => r.url().includes('/lostandfound/getNotice'))
    await page.reload()
    expect((await asked).postData()).toBe('uid=3')
    await expect(detail.locator('.line').first()).toHaveText(/^物品名称：\S/)
    await expect(page).toHaveURL(/\/#\/pages\/lostandfound\/detail\?uid=3$/)
    // The steps back stay in this document: nothing loads again.
    await page.evaluate(() => Object.assign(window, { stillHere: true }))
    await page.goBack()
    await expect(detail).toHaveCount(0)
    await expect(settings).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(/\/$/)
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('the address follows the tab shown, and a reload shows that tab again', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '课程表' }).click()
    await expect(page).toHaveURL(/\/#\/pages\/timetable\/kechengbiao$/)
    await page.reload()
    await expect(page.getByRole('tab', { name: '课程表' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(page).toHaveURL(/\/$/)
  })

  test('a launch link put in the address while the app runs opens its page, and back closes it', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await page.evaluate(() => Object.assign(window, { stillHere: true }))
    const asked = page.waitForRequest((r) => r.url().includes('/lostandfound/getNotice'))
    await page.evaluate(() => {
      location.hash = '#/pages/lostandfound/detail?uid=3'
    })
    const detail = page.locator('.page-frame[data-route="pages/lostandfound/detail"]')
    await expect(detail).toBeVisible()
    expect((await asked).postData()).toBe('uid=3')
    await expect(page.getByRole('tablist')).toBeHidden()
    await page.goBack()
    await expect(detail).toHaveCount(0)
    await expect(page.getByRole('tablist')).toBeVisible()
    await expect(page).toHaveURL(/\/$/)
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true)
  })

  test('a first launch stores the term start and empty lists, and a second keeps them', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('tablist')).toBeVisible()
    const read = () =>
      page.evaluate(() => {
        const out: Record<string, unknown> = {}
        for (const key of ['start_date', 'add_event', 'kechengbiao', 'common_functions', 'iflogin']) {
          const text = localStorage.getItem(`velmora:${key}`)
          out[key] = text === null ? null : JSON.parse(text)
        }
        return out
      })
    const first = await read()
    expect(first.add_event).toEqual([])
    expect(first.kechengbiao).toEqual([])
    expect(first.common_functions).toEqual([])
    expect(first.iflogin).toBeNull()
    expect(new Date((first.start_date as { $date: string }).$date).getTime()).toBe(
      await page.evaluate(() => new Date(2021, 1, 22).getTime()),
    )

    const course = [
      { name: '高等数学', place: 'A101', day: 0, week: [0], juti: ['08:00', '09:40'], id: 0, calendar_uid: 'c0ffee' },
    ]
    await page.evaluate((c) => localStorage.setItem('velmora:kechengbiao', JSON.stringify(c)), course)
    await page.reload()
    await expect(page.getByRole('tablist')).toBeVisible()
    expect((await read()).kechengbiao).toEqual(course)
  })

  test('the secure store keeps the password out of every web storage of the page', async ({ page }) => {
    await page.goto('/')
    await loadModule(page, 'src/platform/web/secure-store.ts', 'secureStoreModule')
    const secret = 'velmora-demo-Sekr3t'
    const readBack = await page.evaluate(async (pw) => {
      const m = (
        window as unknown as {
          secureStoreModule: {
            createWebSecureStore: (w: (m: string) => void) => {
              set(n: string, v: string): Promise<void>
              get(n: string): Promise<string>
            }
          }
        }
      ).secureStoreModule
      const store = m.createWebSecureStore(() => {})
      await store.set('userpassword', pw)
      return m.createWebSecureStore(() => {}).get('userpassword')
    }, secret)
    expect(readBack).toBe(secret)

    const everything = await page.evaluate(async () => {
      const dump: string[] = []
      for (const s of [localStorage, sessionStorage]) {
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i) ?? ''
          dump.push(k, s.getItem(k) ?? '')
        }
      }
      dump.push(document.cookie)
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open(info.name ?? '')
          r.onsuccess = () => res(r.result)
          r.onerror = () => rej(r.error)
        })
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res) => {
            const r = db.transaction(name).objectStore(name).getAll()
            r.onsuccess = () => res(r.result)
          })
          for (const v of all) {
            if (v instanceof CryptoKey) {
              dump.push(`key extractable=${v.extractable}`)
            } else {
              const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer }
              dump.push(new TextDecoder().decode(iv), new TextDecoder().decode(data))
            }
          }
        }
      }
      return dump.join('\n')
    })
    expect(everything).toContain('key extractable=false')
    expect(everything).not.toContain(secret)
  })
})

test.describe('on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  })

  test('launch mirrors the stored courses alone into the app-group suite', async ({ page }) => {
    const color = {
      id: 3,
      name: '蓝色',
      border_color: '#51aaf2',
      background_color: '#d6edfb',
      font_color: '#2f6691',
      fill_color: '#59b0f3',
      checked: false,
    }
    const entry = { id: 0, color, calendar_uid: 'c0ffee' }
    const course = { name: '大学物理', place: 'B203', day: 1, week: [2, 3], juti: ['10:00', '11:40'], ...entry }
    const event = { name: '社团', place: '', day: 4, week: [5], juti: ['19:00', '20:00'], ...entry }
    await page.addInitScript(
      ([c, e]) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('velmora:kechengbiao', JSON.stringify([c]))
          localStorage.setItem('velmora:add_event', JSON.stringify([e]))
          sessionStorage.setItem('seeded', '1')
        }
      },
      [course, event],
    )
    await page.goto('/')
    await expect(page.getByRole('tablist')).toBeVisible()
    const mirrored = await page.evaluate(() => localStorage.getItem('group.org.tarnwick.velmora:kechengbiao'))
    expect(JSON.parse(mirrored ?? 'null')).toEqual([course])
  })
})

test('on Android nothing is written to the app-group suite', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('tablist')).toBeVisible()
  const keys = await page.evaluate(() => Object.keys(localStorage))
  expect(keys.filter((k) => k.startsWith('group.'))).toEqual([])
})
