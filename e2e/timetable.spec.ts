import { expect, test, type Page, screenshot } from './support/test'
import { fixClock, toast } from './support/app'
import { CHUNK_RECOVERY, pageIdle, refuseChunk } from './support/chunks'
import { logIn } from './support/session'
import { seriousViolations } from './support/axe'
import { pickWhen } from './support/timetable'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-route="pages/timetable/${path}"]`)
const grid = (page: Page) => page.locator('.page-frame[data-route="pages/timetable/kechengbiao"]')

async function openGrid(page: Page) {
  await page.getByRole('tab', { name: '课程表' }).click()
  await expect(grid(page)).toBeVisible()
  return grid(page)
}

test.describe('timetable', () => {
  for (const [when, note, week, month] of [
    ['2021-02-10T09:00:00', '学期未开始', '第一周', '2月'],
    ['2021-08-20T09:00:00', '学期已结束', '第二十周', '7月'],
  ] as const) {
    test(`between terms, on ${when.slice(0, 10)}, the header says ${note} and names the month of the week shown`, async ({
      page,
    }) => {
      await fixClock(page, when)
      await page.goto('/')
      const g = await openGrid(page)
      await expect(g.locator('.week-label')).toHaveText(week)
      await expect(g.locator('.term-note')).toHaveText(note)
      await expect(g.locator('.month')).toHaveText(month)
      await expect(g.locator('.weekday.today')).toHaveCount(0)
      await screenshot(page, `kechengbiao-${note}`)
    })
  }

  test('after login the grid opens on the current week with its courses, today marked and scrolled to now', async ({
    page,
  }) => {
    await fixClock(page, '2021-03-10T13:20:00')
    await logIn(page)
    const g = await openGrid(page)
    await expect(g.locator('.week-label')).toHaveText('第三周')
    await expect(g.locator('.weekday .date')).toHaveText(['8', '9', '10', '11', '12', '13', '14'])
    const today = g.locator('.weekday.today .date')
    await expect(today).toHaveText('10')
    await expect(today).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await expect(g.locator('.column[data-day="0"] .block .name')).toHaveText(['高等数学A(二)', '大学物理实验'])
    await expect(g.locator('.column[data-day="2"] .block .name')).toHaveText([
      '高等数学A(二)',
      '中国近现代史纲要',
      '体育(二)·篮球',
    ])
    await expect(g.locator('.column[data-day="2"] .block .body').first()).toHaveCSS(
      'background-color',
      'rgb(89, 176, 243)',
    )
    // Outside today's column the body is the scheme's background at 0.8 opacity.
    await expect(g.locator('.column[data-day="0"] .block .body').first()).toHaveCSS(
      'background-color',
      'rgba(214, 237, 251, 0.8)',
    )
    await expect.poll(() => g.locator('.scroller').evaluate((el) => el.scrollTop)).toBe(1000)
    // The marker stands 2.5 units a minute from O - 12; the line of 13点 at O - 9 + 1950.
    const marker = await g.locator('.marker').boundingBox()
    const thirteen = await g.locator('.hour').nth(13).boundingBox()
    expect(marker && thirteen && (marker.y - thirteen.y) / 0.5).toBeCloseTo(2000 - 12 - (1950 - 9), 0)
    await screenshot(page, 'kechengbiao')

    await g.locator('.week-label').click()
    const picker = page.locator('.van-picker')
    await picker.getByText('第五周', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(g.locator('.week-label')).toHaveText('第五周')
    await expect(g.locator('.weekday .date')).toHaveText(['22', '23', '24', '25', '26', '27', '28'])
    await expect(g.locator('.weekday.today')).toHaveCount(0)
    await expect(g.locator('.column[data-day="6"] .block .name')).toHaveText(['电影艺术赏析'])
  })

  test('the grid by its link is drawn before its week sheet arrives, and a tap made before then opens it once it has', async ({
    page,
  }) => {
    await fixClock(page, '2021-03-10T13:20:00')
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = false
    await page.route('**/assets/WeekSheet-*.js', async (route) => {
      asked = true
      await held
      await route.continue()
    })
    await page.goto('/#/pages/timetable/kechengbiao')
    const g = grid(page)
    await expect(g.locator('.hour').first()).toBeVisible()
    await expect(g.locator('.week-label')).toHaveText('第三周')
    // Fetched once the page is idle, though nothing has asked for it.
    await expect.poll(() => asked).toBe(true)
    await g.locator('.week-label').click()
    await expect(page.locator('.van-picker')).toHaveCount(0)
    release()
    const picker = page.locator('.van-picker')
    await picker.getByText('第五周', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(g.locator('.week-label')).toHaveText('第五周')
    await expect(page.locator('.week-sheet')).toBeHidden()
    await expect(g.locator('.week-label')).toBeFocused()
  })

  test(
    'a week sheet that could not be fetched opens nothing, and the next tap fetches it again',
    { tag: CHUNK_RECOVERY },
    async ({ page }) => {
      await fixClock(page, '2021-03-10T13:20:00')
      const chunk = await refuseChunk(page, 'WeekSheet')
      await page.goto('/#/pages/timetable/kechengbiao')
      const g = grid(page)
      await expect(g.locator('.week-label')).toHaveText('第三周')
      // Asked for while idle, then again for the tap.
      await expect.poll(chunk.asked).toBeGreaterThan(0)
      await pageIdle(page)
      const idle = chunk.asked()
      await g.locator('.week-label').click()
      await expect.poll(chunk.asked).toBeGreaterThan(idle)
      await pageIdle(page)
      await expect(page.locator('.van-picker')).toHaveCount(0)
      chunk.allow()
      await g.locator('.week-label').click()
      const picker = page.locator('.van-picker')
      await picker.getByText('第五周', { exact: true }).click()
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(g.locator('.week-label')).toHaveText('第五周')
    },
  )

  test('a hidden grid shows none of its blocks on another tab, and shows them again as they were', async ({ page }) => {
    await fixClock(page, '2021-03-10T13:20:00')
    await logIn(page)
    const mine = page.locator('.page-frame[data-route="pages/home/index"]')
    const showMine = async () => {
      await page.getByRole('tab', { name: '我的' }).click()
      await expect(mine).toBeVisible()
      await expect(toast(page)).toHaveCount(0)
      return page.screenshot({ animations: 'disabled' })
    }
    const beforeGrid = await showMine()
    const g = await openGrid(page)
    await expect(g.locator('.block').first()).toBeVisible()
    await expect.poll(() => g.locator('.scroller').evaluate((el) => el.scrollTop)).toBe(1000)
    const gridShown = await page.screenshot({ animations: 'disabled' })
    expect((await showMine()).equals(beforeGrid)).toBe(true)
    // Nor are they read out there.
    await expect(g.getByRole('group')).toHaveCount(0)
    await openGrid(page)
    await expect(g.getByRole('group').first()).toBeVisible()
    expect((await page.screenshot({ animations: 'disabled' })).equals(gridShown)).toBe(true)
  })

  test('adds an event with repeat weeks and a colour, moves a course by its date, and reloads the courses', async ({
    page,
  }) => {
    await fixClock(page, '2021-03-10T13:20:00')
    await logIn(page)
    const g = await openGrid(page)
    await g.getByRole('button', { name: '管理' }).click()
    const manage = frame(page, 'manage')
    await expect(manage.getByText('重新加载课程表')).toBeVisible()
    await screenshot(page, 'manage')
    await manage.getByRole('button', { name: '添加事件' }).click()

    const add = frame(page, 'add')
    await add.getByPlaceholder('事件名称').fill('社团例会')
    await add.getByPlaceholder('事件描述').fill('学活304')
    await add.locator('[data-row="date"]').click()
    const march = page
      .locator('.van-calendar__month')
      .filter({ has: page.locator('.van-calendar__month-title', { hasText: '2021年3月' }) })
    await march.locator('.van-calendar__day', { hasText: /^1$/ }).click()
    await expect(add.locator('[data-row="date"] .value')).toHaveText('2021-3-1')
    await add.locator('[data-row="begin"]').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await add.locator('[data-row="end"]').click()
    const nine = page
      .locator('.van-popup:visible .van-picker-column')
      .first()
      .locator('.van-picker-column__item', { hasText: /^09$/ })
    await nine.click()
    await expect(nine).toHaveClass(/van-picker-column__item--selected/)
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect(add.locator('[data-row="begin"] .value')).toHaveText('08:00')
    await expect(add.locator('[data-row="end"] .value')).toHaveText('09:00')

    await add.locator('[data-row="repeat"]').click()
    const repeat = frame(page, 'repeat')
    await repeat.getByRole('button', { name: '第三周' }).click()
    await repeat.getByRole('button', { name: '第四周' }).click()
    await screenshot(page, 'repeat')
    await repeat.getByRole('button', { name: '确定' }).click()
    await expect(add.locator('[data-row="repeat"] .value')).toHaveText('已选择')

    await add.locator('[data-row="color"]').click()
    const color = frame(page, 'color')
    await expect(color.getByRole('button', { name: '蓝色' })).toHaveAttribute('aria-pressed', 'true')
    await color.getByRole('button', { name: '紫色' }).click()
    await screenshot(page, 'color')
    await color.getByRole('button', { name: '确定' }).click()
    await expect(add.locator('[data-row="color"] .dot')).toHaveCSS('background-color', 'rgb(192, 119, 219)')
    await screenshot(page, 'add')
    await add.getByRole('button', { name: '添加' }).click()
    // Monday 08:00 meets the demo student's maths lecture in the weeks both run.
    const clash = page.getByRole('dialog')
    await expect(clash).toContainText('与「高等数学A(二)」在第二周、第三周、第四周时间冲突，仍然保存？')
    // Measured once the dialog has faded in.
    await expect(clash).toHaveCSS('opacity', '1')
    expect(await seriousViolations(page, '.van-dialog')).toEqual([])
    await screenshot(page, 'clash')
    await clash.getByRole('button', { name: '仍然保存' }).click()
    await expect(toast(page)).toContainText('已保存')
    await expect(add).toHaveCount(0)

    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('velmora:add_event') ?? '[]') as Array<Record<string, unknown>>,
    )
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({
      name: '社团例会',
      place: '学活304',
      date: '2021-3-1',
      week: [2, 3, 1],
      day: 0,
      id: 0,
      juti: ['08:00', '09:00'],
    })
    expect((stored[0]?.color as { name: string }).name).toBe('紫色')

    await manage.locator('.page-frame .nav-back, .nav-back:visible').first().click()
    // A day reads in time order; at the same start, in list order, courses first.
    await expect(g.locator('.column[data-day="0"] .block .name')).toHaveText([
      '高等数学A(二)',
      '社团例会',
      '大学物理实验',
    ])
    await expect(g.locator('.column[data-day="0"] .block', { hasText: '社团例会' }).locator('.body')).toHaveCSS(
      'background-color',
      'rgba(242, 227, 247, 0.8)',
    )
    for (const [label, shown] of [
      ['第二周', 1],
      ['第四周', 1],
      ['第五周', 0],
    ] as const) {
      await g.locator('.week-label').click()
      const week = page.locator('.van-picker .van-picker-column__item', { hasText: new RegExp(`^${label}$`) })
      await week.click()
      await expect(week).toHaveClass(/van-picker-column__item--selected/)
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
      await expect(g.locator('.week-label')).toHaveText(label)
      await expect(g.locator('.column[data-day="0"] .block', { hasText: '社团例会' })).toHaveCount(shown)
    }

    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByRole('tab', { name: '课程表' }).click()
    await g.getByRole('button', { name: '管理' }).click()
    await manage.getByRole('button', { name: '编辑高等数学A(二)' }).first().click()
    const change = frame(page, 'change')
    await expect(change.locator('[data-row="date"] .value')).toHaveText('2021-2-22')
    await screenshot(page, 'change')
    await change.locator('[data-row="date"]').click()
    await march.locator('.van-calendar__day', { hasText: /^10$/ }).click()
    await change.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('已保存')
    await page.locator('.nav-back:visible').click()
    await expect(g.locator('.week-label')).toHaveText('第三周')
    await expect(g.locator('.column[data-day="0"] .block .name')).toHaveText(['社团例会', '大学物理实验'])
    await expect(g.locator('.column[data-day="2"] .block .name')).toHaveText([
      '高等数学A(二)',
      '高等数学A(二)',
      '中国近现代史纲要',
      '体育(二)·篮球',
    ])

    // After a restart the password comes back from the secure store, and the reload uses it.
    await page.reload()
    await page.getByRole('tab', { name: '课程表' }).click()
    await g.getByRole('button', { name: '管理' }).click()
    await manage.getByRole('button', { name: '重新加载课程表' }).click()
    await expect(toast(page)).toContainText('加载成功')
    await page.locator('.nav-back:visible').click()
    await expect(g.locator('.column[data-day="0"] .block .name')).toHaveText([
      '高等数学A(二)',
      '社团例会',
      '大学物理实验',
    ])
    await expect(g.locator('.column[data-day="2"] .block', { hasText: '高等数学A(二)' })).toHaveCount(1)
    const courses = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('velmora:kechengbiao') ?? '[]') as Array<{
          color: { name: string }
          date?: string
        }>,
    )
    expect(courses.every((c) => c.color.name === '蓝色' && c.date === undefined)).toBe(true)
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('group.')))).toEqual([])
  })

  test('on iOS deleting the first of three events renumbers them and mirrors courses then events', async ({ page }) => {
    // The platform setting forced as the serving host would hand it over.
    await page.addInitScript(() => {
      let given: Record<string, unknown> = {}
      Object.defineProperty(window, '__VELMORA_SETTINGS__', {
        get: () => ({ ...given, PLATFORM: 'ios' }),
        set: (v: Record<string, unknown>) => void (given = v),
      })
    })
    await fixClock(page, '2021-03-10T13:20:00')
    await logIn(page)
    const mirror = () =>
      page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('group.org.tarnwick.velmora:kechengbiao') ?? 'null') as Array<{
            name: string
            id: number
          }>,
      )
    const courses = (await mirror()).length
    expect(courses).toBeGreaterThan(0)
    await (await openGrid(page)).getByRole('button', { name: '管理' }).click()
    const manage = frame(page, 'manage')
    for (const [name, day] of [
      ['一', 12],
      ['二', 13],
      ['三', 14],
    ] as const) {
      await manage.getByRole('button', { name: '添加事件' }).click()
      await frame(page, 'add').getByPlaceholder('事件名称').fill(name)
      await pickWhen(page, frame(page, 'add'), day)
      await frame(page, 'add').getByRole('button', { name: '添加' }).click()
      await expect(frame(page, 'add')).toHaveCount(0)
    }
    expect((await mirror()).slice(courses).map((e) => [e.name, e.id])).toEqual([
      ['一', 0],
      ['二', 1],
      ['三', 2],
    ])
    await manage.getByRole('button', { name: '编辑一' }).click()
    await frame(page, 'change').getByRole('button', { name: '删除' }).click()
    await expect(toast(page)).toContainText('已删除')
    await expect(manage.locator('[data-group="add_event"] .name')).toHaveText(['二', '三'])
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('velmora:add_event') ?? '[]') as Array<{ name: string; id: number }>,
    )
    expect(stored.map((e) => [e.name, e.id])).toEqual([
      ['二', 0],
      ['三', 1],
    ])
    const mirrored = await mirror()
    expect(mirrored).toHaveLength(courses + 2)
    expect(mirrored.slice(courses).map((e) => [e.name, e.id])).toEqual([
      ['二', 0],
      ['三', 1],
    ])
  })

  test('stored lists with wrong entries open the grid and the management screen with the entries that are whole', async ({
    page,
  }) => {
    await fixClock(page, '2021-03-01T09:00:00')
    const scheme = {
      id: 2,
      name: '绿色',
      border_color: '#83d754',
      background_color: '#e3f6da',
      font_color: '#4e8131',
      fill_color: '#8bda5e',
      checked: false,
    }
    const good = { name: '好课', place: 'A101', day: 0, week: [1], juti: ['08:00', '09:40'], id: 5, color: scheme }
    await page.addInitScript((g) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem(
        'velmora:kechengbiao',
        JSON.stringify([{ name: '坏课', week: 1 }, 7, g, { ...g, juti: '08:00' }]),
      )
      localStorage.setItem('velmora:add_event', '{not json')
      localStorage.setItem('velmora:username', JSON.stringify('stu01'))
    }, good)
    await page.goto('/')
    const g = await openGrid(page)
    await expect(g.locator('.block .name')).toHaveText(['好课'])
    await g.getByRole('button', { name: '管理' }).click()
    const manage = frame(page, 'manage')
    await expect(manage.locator('[data-group="kechengbiao"] .name')).toHaveText(['好课'])
    await expect(manage.locator('[data-group="add_event"]')).toHaveCount(0)
    await manage.getByRole('button', { name: '编辑好课' }).click()
    await expect(frame(page, 'change').locator('[data-row="date"] .value')).toHaveText('2021-3-1')
    expect(await page.evaluate(() => localStorage.getItem('velmora:username'))).toBe('"stu01"')
  })

  test('without courses or events the management screen says how to get some', async ({ page }) => {
    await page.goto('/')
    await (await openGrid(page)).getByRole('button', { name: '管理' }).click()
    const manage = frame(page, 'manage')
    await expect(manage.getByText('暂无事件，请登录或点击+号添加事件')).toBeVisible()
    await expect(manage.getByRole('button', { name: '重新加载课程表' })).toHaveCount(0)
    await screenshot(page, 'manage-empty')
  })
})
