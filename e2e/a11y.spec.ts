import { expect, screenshot, test, type Locator, type Page, type Request } from './support/test'
import { fixClock, openPage, settled, toast, toastRunsOut } from './support/app'
import { DEMO_ACCOUNT, logIn } from './support/session'
import { colorTable } from '../src/timetable/colors'
import { seedStudent } from './support/student'
import { seriousViolations } from './support/axe'
import { everyScreen } from './support/screens'
import { LETTER_GONE_MS, PANEL_MS, STICK_DELAY_MS } from '../src/pages/activity/bill'

/** Pages that greet with a toast once drawn: the scan lets it run its time and go. */
const greeting: Record<string, { text: string; ms: number }> = {
  'static/testtesttest/testtesttest': { text: '保存后图片将为正常尺寸', ms: 3000 },
}

/** Waits until every request the page has sent to the backend since this call has been answered. */
function backendAnswered(page: Page): () => Promise<void> {
  const open = new Set<Request>()
  const toBackend = (r: Request) => new URL(r.url()).pathname.startsWith('/server/')
  page.on('request', (r) => {
    if (toBackend(r)) open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return () => expect.poll(() => open.size).toBe(0)
}

/**
 * Opens a sheet from `opener` with Enter, checks that it holds the focus and passes axe with the overlay over the
 * page, that Tab does not leave it for the overlay, closes it with `close`, and checks that the focus went back to
 * `opener`.
 */
async function expectSheetKeepsFocus(
  page: Page,
  opener: Locator,
  sheetSelector: string,
  close: (sheet: Locator) => Promise<void>,
) {
  await opener.focus()
  await page.keyboard.press('Enter')
  const sheet = page.locator(`${sheetSelector}:visible`)
  await expect(sheet).toBeVisible()
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.van-popup') !== null)).toBe(true)
  expect(await seriousViolations(page, `${sheetSelector}, .van-overlay`)).toEqual([])
  await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
  await expectOverlayUntabbable(page)
  await close(sheet)
  await expect(sheet).toBeHidden()
  await expect(opener).toBeFocused()
}

/** The sheet's overlay is no stop of the tab order: Escape and the sheet's own close do what a tap on it does. */
async function expectOverlayUntabbable(page: Page) {
  expect(
    await page
      .locator('.van-overlay')
      .evaluateAll((overlays) => overlays.filter((o) => o.matches('[tabindex], [role]')).map((o) => o.outerHTML)),
  ).toEqual([])
}

test.describe('a screen reader and a keyboard can use every screen', () => {
  for (const { path, query, content } of everyScreen) {
    test(`${path} has no serious violation`, async ({ page }) => {
      // As a student sees it: signed in, with the demo timetable, on a day of the term.
      await fixClock(page, '2021-03-10T13:20:00')
      await logIn(page)
      await page.goto('about:blank')
      const answered = backendAnswered(page)
      await openPage(page, path, query)
      await expect(page.locator(content).first()).toBeVisible()
      await answered()
      const greets = greeting[path]
      if (greets) {
        await expect(toast(page)).toContainText(greets.text)
        await toastRunsOut(page, greets.ms)
      }
      // A toast fading in or out is measured against what shows through it.
      await expect(toast(page)).toHaveCount(0)
      await screenshot(page, `screen-${path.replaceAll('/', '-')}`)
      expect(await seriousViolations(page)).toEqual([])
    })
  }

  test('logged out, the account tab and the annual report have no serious violation', async ({ page }) => {
    await page.clock.install()
    const mine = await openPage(page, 'pages/home/index')
    await expect(mine.locator('.login')).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])

    await page.goto('about:blank')
    await openPage(page, 'pages/activity/bill')
    await expect(toast(page)).toContainText('请在“我的”页面登录后使用')
    await toastRunsOut(page)
    expect(await seriousViolations(page)).toEqual([])
  })

  test('the week grid reads each block as day, time, name and place', async ({ page }) => {
    await fixClock(page, '2021-03-10T13:20:00')
    await logIn(page)
    await page.getByRole('tab', { name: '课程表' }).click()
    const wednesday = page.locator('.column[data-day="2"] .block')
    await expect(wednesday.first()).toBeVisible()
    await expect(page.getByRole('group', { name: '周三 10:00 到 11:40，高等数学A(二)，教一-201' })).toBeVisible()
  })

  test('the week picker sheet takes the focus, has no violation, and gives the focus back', async ({ page }) => {
    await fixClock(page, '2021-03-10T13:20:00')
    await logIn(page)
    await page.getByRole('tab', { name: '课程表' }).click()
    await expectSheetKeepsFocus(page, page.locator('.week-label'), '.van-popup', async () =>
      page.keyboard.press('Escape'),
    )
  })

  test("the editors' time sheets take the focus, have no violation, and give it back", async ({ page }) => {
    const add = await openPage(page, 'pages/timetable/add')
    for (const row of ['begin', 'end'])
      await expectSheetKeepsFocus(page, add.locator(`[data-row="${row}"]`), '.van-popup', async () =>
        page.keyboard.press('Escape'),
      )
  })

  test('an action sheet takes the focus and gives it back when answered by keyboard', async ({ page }) => {
    await openPage(page, 'pages/funcitons/index')
    await expectSheetKeepsFocus(
      page,
      page.getByRole('button', { name: '点歌台：更多操作' }),
      '.van-action-sheet',
      async (sheet) => {
        await sheet.getByRole('button', { name: '取消' }).focus()
        await page.keyboard.press('Enter')
      },
    )
  })

  test("pictures open by a named button: the hall's thumbnails and the photo feed's tiles", async ({ page }) => {
    const hall = await openPage(page, 'pages/lostandfound/index')
    const thumbnail = hall.getByRole('button', { name: /^查看.+的图片$/ }).first()
    await thumbnail.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.goto('about:blank')
    const feed = await openPage(page, 'pages/photo/index')
    await expect(feed.getByRole('button', { name: /^查看.+的照片$/ }).first()).toBeVisible()
  })

  test('the tab bar works with the keyboard alone', async ({ page }) => {
    await openPage(page, 'pages/index/index')
    await page.getByRole('tab', { name: '功能' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('tab', { name: '功能' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('tab', { name: '权益' }).focus()
    await page.keyboard.press('Space')
    await expect(page.getByRole('tab', { name: '权益' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a control reached by the keyboard shows a focus ring, one reached by a tap does not', async ({ page }) => {
    await openPage(page, 'pages/index/index')
    const ring = (el: Element) => {
      const style = getComputedStyle(el)
      return `${style.outlineStyle} ${style.outlineWidth}`
    }
    const functions = page.getByRole('tab', { name: '功能' })
    const timetable = page.getByRole('tab', { name: '课程表' })
    await functions.click()
    await expect(functions).toBeFocused()
    expect(await functions.evaluate(ring)).toMatch(/^none /)
    await page.keyboard.press('Tab')
    await expect(timetable).toBeFocused()
    expect(await timetable.evaluate(ring)).toBe('solid 2px')
  })

  test('the annual report goes from the letter to the last slide and back with the keyboard alone, each slide without a violation', async ({
    page,
  }) => {
    test.setTimeout(90_000)
    await page.clock.install()
    await seedStudent(page)
    await page.goto('about:blank')
    const bill = await openPage(page, 'pages/activity/bill')
    await expect(bill.locator('.envelope.open')).toBeVisible()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await settled(page)
    expect(await seriousViolations(page)).toEqual([])

    await bill.getByRole('button', { name: '你的年度账单' }).focus()
    await page.keyboard.press('Enter')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('开启音乐吗？')
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.van-dialog') !== null)).toBe(true)
    // Measured once it has faded in.
    await settled(page)
    expect(await seriousViolations(page, '.van-dialog')).toEqual([])
    await dialog.getByRole('button', { name: '不开启' }).focus()
    await page.keyboard.press('Space')
    await page.clock.runFor(LETTER_GONE_MS)
    await expect(bill.locator('.letter-screen')).toHaveCount(0)
    await settled(page)

    const music = bill.getByRole('button', { name: '背景音乐' })
    await expect(music).toHaveAttribute('aria-pressed', 'false')
    await music.focus()
    await page.keyboard.press('Enter')
    await expect(music).toHaveAttribute('aria-pressed', 'true')
    await page.keyboard.press('Space')
    await expect(music).toHaveAttribute('aria-pressed', 'false')

    const slide = (i: number) => bill.locator(`[data-slide="${i}"]`)
    const down = bill.getByRole('button', { name: '下一页' })
    const up = bill.getByRole('button', { name: '上一页' })
    /** Waits until slide `i` fills the screen and has no violation. */
    const atSlide = async (i: number) => {
      await expect(slide(i)).toBeInViewport({ ratio: 0.99 })
      await settled(page)
      expect(await seriousViolations(page, `[data-slide="${i}"]`)).toEqual([])
    }
    const step = async (button: Locator, key: 'Enter' | 'Space') => {
      await button.focus()
      await page.keyboard.press(key)
    }

    await atSlide(0)
    await expect(up).toHaveCount(0)
    // Up from the second slide: the focus passes to the way down.
    await step(down, 'Enter')
    await atSlide(1)
    await step(up, 'Enter')
    await atSlide(0)
    await expect(down).toBeFocused()
    await step(slide(0).getByRole('button', { name: '查看具体数据' }), 'Enter')
    await expect(slide(0).locator('[data-chart="canvasPie"]')).toContainText('荷园餐厅:2860')
    await step(down, 'Enter')
    await atSlide(1)
    await step(down, 'Space')
    await atSlide(2)
    await screenshot(page, 'bill-keyboard-step')
    await step(down, 'Enter')
    await atSlide(3)
    const early = slide(3).locator('.early-panel')
    const onScreen = async () => {
      const box = await early.boundingBox()
      return box !== null && box.x > -5 && box.x + box.width < 380
    }
    expect(await onScreen()).toBe(false)
    // On the water slide the next step brings the time panels, as an upward swipe does.
    await step(down, 'Enter')
    await page.clock.runFor(PANEL_MS)
    await expect.poll(onScreen).toBe(true)
    await atSlide(3)
    await step(down, 'Enter')
    await atSlide(4)
    await step(slide(4).getByRole('button', { name: '查看具体数据' }), 'Space')
    await expect(slide(4).locator('[data-chart="rosePie"]')).toContainText('餐饮:5670')
    // Up from the summary shows the time panels at once.
    await step(up, 'Enter')
    await atSlide(3)
    expect(await onScreen()).toBe(true)
    await step(down, 'Enter')
    await atSlide(4)
    await step(down, 'Enter')
    await atSlide(5)
    await expect(down).toHaveCount(0)
    await expect(up).toBeFocused()

    /** The names of the controls that Tab reaches from the music button on. */
    const tabOrder = async (count: number) => {
      await music.focus()
      const names: string[] = []
      for (let i = 0; i < count; i++) {
        await page.keyboard.press('Tab')
        names.push(
          await page.evaluate(() => {
            const el = document.activeElement
            if (!el || el === document.body) return 'nothing'
            return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''
          }),
        )
      }
      return names
    }
    // The stick's controls are out of reach until it is shown; then the tab order runs down the screen.
    expect((await tabOrder(3)).slice(0, 2)).toEqual(['上一页', '摇签'])
    expect((await tabOrder(3))[2]).not.toMatch(/分享|返回/)
    await step(slide(5).getByRole('button', { name: '摇签' }), 'Space')
    await page.clock.runFor(STICK_DELAY_MS)
    await expect(slide(5).locator('.stick.fadein')).toBeVisible()
    await settled(page)
    expect(await seriousViolations(page, '[data-slide="5"]')).toEqual([])
    expect(await tabOrder(4)).toEqual(['上一页', '摇签', '分享', '返回'])
    await page.keyboard.press('Enter')
    await expect(page.locator('.page-frame[data-route="pages/activity/bill"]')).toHaveCount(0)
  })
})

test.describe('the calendar sheets', () => {
  const sheets: Array<[form: string, path: string, opener: (frame: Locator) => Locator]> = [
    ['the add screen', 'pages/timetable/add', (f) => f.locator('[data-row="date"]')],
    ['the song form', 'pages/songStand/songStand', (f) => f.getByPlaceholder('请选择播出日期(最好提前十天哦)')],
    ['the release form', 'pages/lostandfound/release', (f) => f.locator('input[name="pick_time"]')],
  ]
  for (const [form, path, opener] of sheets)
    test(`${form}: the calendar takes the focus, has no violation, and gives it back`, async ({ page }) => {
      await fixClock(page, '2021-03-10T09:00:00')
      const frame = await openPage(page, path)
      await expectSheetKeepsFocus(page, opener(frame), '.calendar-sheet', async () => page.keyboard.press('Escape'))
    })

  test('a day is chosen by keyboard: the chosen day takes the focus, Enter and Space choose, 关闭 closes', async ({
    page,
  }) => {
    await fixClock(page, '2021-03-10T09:00:00')
    const add = await openPage(page, 'pages/timetable/add')
    const row = add.locator('[data-row="date"]')
    const sheet = page.locator('.calendar-sheet')
    const day = (name: string) => sheet.getByRole('button', { name, exact: true })

    await row.focus()
    await page.keyboard.press('Enter')
    await expect(day('2021年3月10日')).toBeFocused()
    await expect(day('2021年3月10日')).toHaveAttribute('aria-pressed', 'true')
    // Days outside the term's range are offered to no one.
    await expect(day('2021年2月27日')).toBeDisabled()
    await screenshot(page, 'calendar-sheet')
    await day('2021年3月1日').focus()
    await page.keyboard.press('Enter')
    await expect(sheet).toBeHidden()
    await expect(row.locator('.value')).toHaveText('2021-3-1')
    await expect(row).toBeFocused()

    await page.keyboard.press('Enter')
    await expect(day('2021年3月1日')).toBeFocused()
    await day('2021年3月2日').focus()
    await page.keyboard.press('Space')
    await expect(sheet).toBeHidden()
    await expect(row.locator('.value')).toHaveText('2021-3-2')
    await expect(row).toBeFocused()

    await page.keyboard.press('Enter')
    await expect(day('2021年3月2日')).toBeFocused()
    await sheet.getByRole('button', { name: '关闭', exact: true }).focus()
    await page.keyboard.press('Enter')
    await expect(sheet).toBeHidden()
    await expect(row.locator('.value')).toHaveText('2021-3-2')
    await expect(row).toBeFocused()
  })

  test("the release form's date field is reached with Tab, takes no typing, and opens its calendar with Enter", async ({
    page,
  }) => {
    await fixClock(page, '2021-03-10T09:00:00')
    const release = await openPage(page, 'pages/lostandfound/release')
    const date = release.getByPlaceholder('请选择拾取日期')
    await release.getByPlaceholder('越详细越好哦！').focus()
    await page.keyboard.press('Tab')
    await expect(date).toBeFocused()
    await page.keyboard.type('2021')
    await expect(date).toHaveValue('')
    await page.keyboard.press('Enter')
    await page.locator('.calendar-sheet').getByRole('button', { name: '2021年3月9日', exact: true }).press('Enter')
    await expect(date).toHaveValue('2021-03-09')
    await expect(date).toBeFocused()
  })
})

test.describe("the release form's category sheet", () => {
  const CATES = [
    {
      value: 0,
      label: '证件',
      children: [
        { value: 0, label: '校园卡' },
        { value: 1, label: '身份证' },
      ],
    },
    {
      value: 1,
      label: '电子产品',
      children: [
        { value: 0, label: '耳机' },
        { value: 1, label: '充电宝' },
      ],
    },
  ]

  async function openRelease(page: Page): Promise<Locator> {
    await page.route('**/server/lostandfound/getReleaseCates', (route) =>
      route.fulfill({ json: { statusCode: 1000, cate_list: CATES } }),
    )
    const release = await openPage(page, 'pages/lostandfound/release')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    return release
  }

  test('takes the focus, has no violation, and gives it back on Escape', async ({ page }) => {
    const release = await openRelease(page)
    await expectSheetKeepsFocus(page, release.locator('input[name="category"]'), '.cate-sheet', async () =>
      page.keyboard.press('Escape'),
    )
  })

  test('is reached with Tab, opened with Enter or Space, and a category is chosen and sent by keyboard', async ({
    page,
  }) => {
    const release = await openRelease(page)
    const field = release.locator('input[name="category"]')
    const sheet = page.locator('.cate-sheet')
    const option = (column: number, label: string) =>
      sheet.locator('.van-picker-column').nth(column).getByRole('button', { name: label, exact: true })
    const selected = sheet.locator('.van-picker-column__item--selected')

    await release.getByPlaceholder('请选择拾取日期').focus()
    await page.keyboard.press('Tab')
    await expect(field).toBeFocused()
    await page.keyboard.type('耳机')
    await expect(field).toHaveValue('')

    await page.keyboard.press('Enter')
    await expect(sheet).toBeVisible()
    // It opens at the last first-level entry and its first subcategory.
    await expect(selected).toHaveText(['电子产品', '耳机'])
    await option(0, '证件').focus()
    await page.keyboard.press('Enter')
    await expect(selected).toHaveText(['证件', '校园卡'])
    await option(1, '身份证').focus()
    await page.keyboard.press('Space')
    await expect(selected).toHaveText(['证件', '身份证'])
    await settled(page)
    await screenshot(page, 'release-category-sheet')
    await sheet.getByRole('button', { name: '确认' }).focus()
    await page.keyboard.press('Enter')
    await expect(sheet).toBeHidden()
    await expect(field).toHaveValue('证件-身份证')
    await expect(field).toBeFocused()

    // Opened again it shows the choice; a turn left by Escape changes nothing.
    await page.keyboard.press('Space')
    await expect(selected).toHaveText(['证件', '身份证'])
    await option(0, '电子产品').focus()
    await page.keyboard.press('Enter')
    await expect(selected).toHaveText(['电子产品', '充电宝'])
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(field).toBeFocused()
    await expect(field).toHaveValue('证件-身份证')

    await release.getByPlaceholder('最多输入8个字').fill('耳机')
    const sent = page.waitForRequest((r) => r.url().endsWith('/server/lostandfound/addNotice/'))
    await release.getByRole('button', { name: '确定' }).click()
    const data = JSON.parse(new URLSearchParams((await sent).postData() ?? '').get('data') ?? '{}')
    expect([data.bigcate_data, data.smallcate_data]).toEqual(['证件', '身份证'])
  })
})

test.describe('picker sheets answer the keyboard', () => {
  const entry = (sheet: Locator, column: number, label: string) =>
    sheet.locator('.van-picker-column').nth(column).getByRole('button', { name: label, exact: true })

  test('the week picker is reached with Tab, and a week is chosen and shown by keyboard', async ({ page }) => {
    await fixClock(page, '2021-03-10T13:20:00')
    await logIn(page)
    await page.getByRole('tab', { name: '课程表' }).click()
    const opener = page.locator('.week-label')
    await expect(opener).toHaveText('第三周')
    await page.getByRole('button', { name: '管理' }).focus()
    await page.keyboard.press('Tab')
    await expect(opener).toBeFocused()
    const sheet = page.locator('.van-popup:visible')
    const selected = sheet.locator('.van-picker-column__item--selected')
    // One round opens, chooses and confirms with Enter; the other with Space.
    for (const [key, label, dates] of [
      ['Enter', '第五周', ['22', '23', '24', '25', '26', '27', '28']],
      ['Space', '第二周', ['1', '2', '3', '4', '5', '6', '7']],
    ] as const) {
      await page.keyboard.press(key)
      await expect(selected).toHaveText(await opener.innerText())
      await entry(sheet, 0, label).focus()
      await page.keyboard.press(key)
      await expect(selected).toHaveText(label)
      await sheet.getByRole('button', { name: '确认' }).focus()
      await page.keyboard.press(key)
      await expect(sheet).toHaveCount(0)
      await expect(opener).toHaveText(label)
      await expect(page.locator('.weekday .date')).toHaveText([...dates])
      await expect(opener).toBeFocused()
    }
  })

  for (const screen of ['add', 'change']) {
    test(`the ${screen} screen's time sheets are reached with Tab, and a time is chosen and shown by keyboard`, async ({
      page,
    }) => {
      const form = await openPage(page, `pages/timetable/${screen}`)
      const sheet = page.locator('.van-popup:visible')
      const selected = sheet.locator('.van-picker-column__item--selected')
      for (const [key, row, previous, [hour, minute]] of [
        ['Enter', 'begin', 'date', ['10', '30']],
        ['Space', 'end', 'begin', ['11', '45']],
      ] as const) {
        const opener = form.locator(`[data-row="${row}"]`)
        await form.locator(`[data-row="${previous}"]`).focus()
        await page.keyboard.press('Tab')
        await expect(opener).toBeFocused()
        await page.keyboard.press(key)
        await expect(selected).toHaveCount(2)
        await entry(sheet, 0, hour).focus()
        await page.keyboard.press(key)
        await entry(sheet, 1, minute).focus()
        await page.keyboard.press(key)
        await expect(selected).toHaveText([hour, minute])
        await sheet.getByRole('button', { name: '确认' }).focus()
        await page.keyboard.press(key)
        await expect(sheet).toHaveCount(0)
        await expect(opener.locator('.value')).toHaveText(`${hour}:${minute}`)
        await expect(opener).toBeFocused()
      }
      await expect(form.locator('[data-row="begin"] .value')).toHaveText('10:30')
    })
  }
})

test("the hall's filter bar is reached with Tab and opens the category sheet with Enter or Space", async ({ page }) => {
  const hall = await openPage(page, 'pages/lostandfound/index')
  const bar = hall.getByRole('button', { name: '全部-全部' })
  await expect(hall.locator('article[data-uid]').first()).toBeVisible()
  await settled(page)
  await screenshot(page, 'hall-filter-bar')
  // Tab from the title above it, as a keyboard walks the screen.
  await hall.getByRole('heading', { name: '所有拾物' }).click()
  await page.keyboard.press('Tab')
  await expect(bar).toBeFocused()
  // Vant takes the outline off every focused button; this one shows where the keyboard is.
  await expect(bar).not.toHaveCSS('outline-style', 'none')
  await screenshot(page, 'hall-filter-bar-focused')

  const sheet = page.locator('.cate-sheet')
  const option = (column: number, label: string) =>
    sheet.locator('.van-picker-column').nth(column).getByRole('button', { name: label, exact: true })
  await page.keyboard.press('Enter')
  await expect(sheet).toBeVisible()
  await option(0, '证件').focus()
  await page.keyboard.press('Enter')
  await option(1, '校园卡').focus()
  await page.keyboard.press('Space')
  await sheet.getByRole('button', { name: '确认' }).focus()
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
  const chosen = hall.getByRole('button', { name: '证件-校园卡' })
  await expect(chosen).toBeFocused()

  await page.keyboard.press('Space')
  await expect(sheet).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(chosen).toBeFocused()
})

test('the ceremony replays its video by a named button after the hint is gone', async ({ page }) => {
  let reports = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/server/main/addParticipant')) reports += 1
  })
  const ceremony = await openPage(page, 'pages/activity/ceremony')
  await expect(ceremony.locator('.tip')).toBeVisible()
  await expect.poll(() => reports).toBe(1)
  const tap = ceremony.getByRole('button', { name: '播放视频' })
  const video = page.locator('#candleVideo')

  await tap.focus()
  await page.keyboard.press('Enter')
  await expect(ceremony.locator('.tip')).toHaveCount(0)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  await expect.poll(() => reports).toBe(2)

  await video.evaluate(async (v: HTMLVideoElement) => {
    if (!Number.isFinite(v.duration))
      await new Promise((resolve) => v.addEventListener('loadedmetadata', resolve, { once: true }))
    v.currentTime = Math.max(0, v.duration - 0.3)
  })
  const words = ceremony.locator('.words')
  await expect(words).toBeVisible({ timeout: 10_000 })
  await expect(tap).toBeFocused()
  await expect(tap).not.toHaveCSS('outline-style', 'none')
  await screenshot(page, 'ceremony-focused')
  await page.keyboard.press('Space')
  await expect(words).toHaveCount(0)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  await expect.poll(() => reports).toBe(3)
})

test.describe('the states a student meets beyond a screen as it opens', () => {
  /** Added events in every colour scheme, each an hour apart from 18:00 on `day` of week index 4. */
  const eventsInEveryColour = (day: number, first: number) =>
    colorTable().map((color, i) => ({
      name: `${color.name}事件`,
      place: '学活304',
      date: '请选择',
      week: [4],
      day,
      juti: [`${18 + (i % 3)}:${i < 3 ? '00' : '30'}`, `${18 + (i % 3)}:${i < 3 ? '20' : '50'}`],
      id: first + i,
      color,
    }))

  test('the week grid with courses and events of every colour, in today’s column and the others, has no violation', async ({
    page,
  }) => {
    await fixClock(page, '2021-03-24T13:20:00')
    await page.addInitScript(
      (events) => {
        if (sessionStorage.getItem('seeded')) return
        localStorage.setItem('velmora:add_event', JSON.stringify(events))
        sessionStorage.setItem('seeded', '1')
      },
      [...eventsInEveryColour(2, 0), ...eventsInEveryColour(3, 6)],
    )
    await logIn(page)
    await page.getByRole('tab', { name: '课程表' }).click()
    const grid = page.locator('.page-frame[data-route="pages/timetable/kechengbiao"]')
    await expect(grid.locator('.column.today[data-day="2"] .block', { hasText: '绿色事件' })).toBeVisible()
    await expect(grid.locator('.column[data-day="3"] .block', { hasText: '绿色事件' })).toBeVisible()
    await expect(grid.locator('.column[data-day="0"] .block').first()).toBeAttached()
    await settled(page)
    await screenshot(page, 'kechengbiao-colours')
    expect(await seriousViolations(page)).toEqual([])
  })

  test('the push offer after signing in has no violation', async ({ page }) => {
    const login = await openPage(page, 'pages/home/login')
    await login.getByPlaceholder('邮箱账号/校园卡号').fill(DEMO_ACCOUNT.username)
    await login.getByPlaceholder('邮箱密码').fill(DEMO_ACCOUNT.userpassword)
    await login.getByRole('button', { name: '登录' }).click()
    await expect(login.getByRole('button', { name: '直接进入Velmora' })).toBeInViewport()
    await settled(page)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await screenshot(page, 'push-offer')
    expect(await seriousViolations(page)).toEqual([])
  })

  test('the recruitment form showing its errors has no violation', async ({ page }) => {
    await page.clock.install()
    const form = await openPage(page, 'pages/recruitment/index')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.locator('.van-field__error-message').first()).toBeVisible()
    await expect(toast(page)).toContainText('信息填写不完整')
    await toastRunsOut(page)
    await screenshot(page, 'recruitment-errors')
    expect(await seriousViolations(page)).toEqual([])
  })

  test('the publishing page’s frame has a title', async ({ page }) => {
    await openPage(page, 'pages/lostandfound/index')
    await page.getByRole('button', { name: '点击发布' }).click()
    const article = page.locator('.page-frame[data-route="pages/article/article"]')
    const frame = article.locator('iframe')
    await expect(frame).toBeVisible()
    // Named as the page is (what the framed page holds is not the app's).
    await expect(article.locator('.nav-title')).toHaveText('Velmora')
    await expect(frame).toHaveAttribute('title', 'Velmora')
  })
})

test('a day of the grid reads in time order, courses and events alike, and its header says which day is today', async ({
  page,
}) => {
  // Sunday of the fifth week: the demo film course at 14:00, and events added before and during it.
  await fixClock(page, '2021-03-28T08:00:00')
  const event = (name: string, juti: [string, string], id: number) => ({
    name,
    place: '学活304',
    date: '2021-3-28',
    week: [4],
    day: 6,
    juti,
    id,
    color: colorTable()[4],
  })
  await page.addInitScript(
    (events) => {
      if (sessionStorage.getItem('seeded')) return
      localStorage.setItem('velmora:add_event', JSON.stringify(events))
      sessionStorage.setItem('seeded', '1')
    },
    [event('社团例会', ['09:05', '10:00'], 0), event('放映前导览', ['13:30', '14:30'], 1)],
  )
  await logIn(page)
  await page.getByRole('tab', { name: '课程表' }).click()
  const grid = page.locator('.page-frame[data-route="pages/timetable/kechengbiao"]')
  const sunday = grid.locator('.column[data-day="6"] .block')
  await expect(sunday).toHaveCount(3)
  expect(await sunday.evaluateAll((blocks) => blocks.map((b) => b.getAttribute('aria-label')))).toEqual([
    '周日 09:05 到 10:00，社团例会，学活304',
    '周日 13:30 到 14:30，放映前导览，学活304',
    '周日 14:00 到 15:40，电影艺术赏析，艺术楼-放映厅',
  ])
  // Read before the course, the event added after it is still drawn over it where they meet.
  const course = sunday.filter({ hasText: '电影艺术赏析' })
  await course.scrollIntoViewIfNeeded()
  const box = await course.boundingBox()
  if (!box) throw new Error('the course is not drawn')
  const onTop = await page.evaluate(
    ({ x, y }) => {
      // The blocks take no touch; asked here which of them is drawn at the point, they answer.
      const days = document.querySelector<HTMLElement>('.page-frame[data-route="pages/timetable/kechengbiao"] .days')
      if (days) days.style.pointerEvents = 'auto'
      return document.elementFromPoint(x, y)?.closest('.block')?.getAttribute('aria-label')
    },
    { x: box.x + box.width / 2, y: box.y + 10 },
  )
  expect(onTop).toBe('周日 13:30 到 14:30，放映前导览，学活304')

  await expect(grid.locator('.weekdays')).toMatchAriaSnapshot(`
    - text: 3月 22 周一 23 周二 24 周三 25 周四 26 周五 27 周六 28 周日 今天
  `)
  await expect(grid.locator('.weekday[aria-current="date"]')).toHaveText(/^28/)
})

test.describe("a sheet's overlay", () => {
  const sheets: Array<[name: string, path: string, open: (frame: Locator) => Promise<void>, sheet: string]> = [
    ['the week sheet', 'pages/timetable/kechengbiao', (f) => f.locator('.week-label').click(), '.week-sheet'],
    ['a time sheet', 'pages/timetable/add', (f) => f.locator('[data-row="begin"]').click(), '.time-sheet'],
    ['a calendar', 'pages/timetable/add', (f) => f.locator('[data-row="date"]').click(), '.calendar-sheet'],
    ["the hall's categories", 'pages/lostandfound/index', (f) => f.locator('.filter-bar').click(), '.cate-sheet'],
    [
      'an action sheet',
      'pages/funcitons/index',
      (f) => f.getByRole('button', { name: '点歌台：更多操作' }).click(),
      '.van-action-sheet',
    ],
    [
      "the recruitment form's sexes",
      'pages/recruitment/index',
      (f) => f.getByPlaceholder('请选择性别').click(),
      '.van-action-sheet',
    ],
    [
      "the recruitment form's birthday",
      'pages/recruitment/index',
      (f) => f.getByPlaceholder('请选择出生日期').click(),
      '.van-popup:has(.van-picker)',
    ],
  ]
  for (const [name, path, open, selector] of sheets)
    test(`over ${name} is no tab stop and no violation, and a tap on it or Escape closes the sheet`, async ({
      page,
    }) => {
      const frame = await openPage(page, path)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await open(frame)
      const sheet = page.locator(`${selector}:visible`)
      await expect(sheet).toBeVisible()
      await settled(page)
      expect(await seriousViolations(page, `${selector}, .van-overlay`)).toEqual([])
      await expectOverlayUntabbable(page)
      await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
      await expect(sheet).toBeHidden()
      await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
      // Escape does the same, from wherever the opened sheet put the focus.
      await open(frame)
      await expect(sheet).toBeVisible()
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.van-popup') !== null)).toBe(true)
      await page.keyboard.press('Escape')
      await expect(sheet).toBeHidden()
    })
})

test('the picture preview takes the focus, names its pictures and its close button, and answers the keyboard', async ({
  page,
}) => {
  const hall = await openPage(page, 'pages/lostandfound/index')
  const thumbnail = hall.getByRole('button', { name: /^查看.+的图片$/ }).first()
  await thumbnail.focus()
  await page.keyboard.press('Enter')
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview).toBeFocused()
  await expect(preview.getByRole('img', { name: '第1张图片' })).toBeVisible()
  await settled(page)
  expect(await seriousViolations(page, '.van-image-preview, .van-overlay')).toEqual([])
  await expectOverlayUntabbable(page)
  await page.keyboard.press('Tab')
  await expect(preview.getByRole('button', { name: '关闭' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(preview).toHaveCount(0)
  await expect(thumbnail).toBeFocused()

  // On a notice with three pictures the arrows turn them, and the close button answers Enter.
  await hall
    .locator('.card[data-uid="71"]')
    .getByRole('button', { name: /^查看详情/ })
    .click()
  const detail = page.locator('.page-frame[data-route="pages/lostandfound/detail"]')
  const second = detail.getByRole('button', { name: '查看第2张图片' })
  await second.focus()
  await page.keyboard.press('Enter')
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await page.keyboard.press('ArrowRight')
  await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 3')
  await expect(preview.getByRole('img', { name: '第3张图片' })).toBeInViewport()
  await page.keyboard.press('ArrowLeft')
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await preview.getByRole('button', { name: '关闭' }).focus()
  await page.keyboard.press('Enter')
  await expect(preview).toHaveCount(0)
  await expect(second).toBeFocused()
})

test("the management screen names each entry's edit button by its day and time", async ({ page }) => {
  await fixClock(page, '2021-03-10T13:20:00')
  await logIn(page)
  await page.getByRole('tab', { name: '课程表' }).click()
  await page.getByRole('button', { name: '管理' }).click()
  const manage = page.locator('.page-frame[data-route="pages/timetable/manage"]')
  const maths = manage.getByRole('button', { name: /^编辑高等数学A\(二\)/ })
  await expect(maths).toHaveCount(2)
  await expect(maths.nth(0)).toHaveAccessibleName('编辑高等数学A(二)，周一 08:00 到 09:40')
  await expect(maths.nth(1)).toHaveAccessibleName('编辑高等数学A(二)，周三 10:00 到 11:40')
})

for (const screen of ['add', 'change'])
  test(`the ${screen} screen's repeat and colour rows say what is chosen, and no glyph's name`, async ({ page }) => {
    const form = await openPage(page, `pages/timetable/${screen}`)
    await expect(form.locator('[data-row="repeat"]')).toHaveAccessibleName(/^重复\s*不重复$/)
    await expect(form.locator('[data-row="color"]')).toHaveAccessibleName(/^颜色\s*蓝色$/)
    await form.locator('[data-row="color"]').click()
    const color = page.locator('.page-frame[data-route="pages/timetable/color"]')
    await color.getByRole('button', { name: '紫色' }).click()
    await color.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('[data-row="color"]')).toHaveAccessibleName(/^颜色\s*紫色$/)
    await form.locator('[data-row="repeat"]').click()
    const repeat = page.locator('.page-frame[data-route="pages/timetable/repeat"]')
    await repeat.getByRole('button', { name: '第三周' }).click()
    await expect(repeat.getByRole('button', { name: '第三周' })).toHaveAccessibleName('第三周')
    await repeat.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('[data-row="repeat"]')).toHaveAccessibleName(/^重复\s*已选择$/)
  })

test.describe('a picker column is one stop of the tab order and takes the keys a listbox takes', () => {
  /** The labels of the chosen entries, the focused one and how many entries Tab can reach in the sheet. */
  const pickerState = (page: Page) =>
    page.evaluate(() => {
      const sheet = document.querySelector('.van-popup:not([style*="display: none"]) .van-picker')
      const chosen = [...(sheet?.querySelectorAll('.van-picker-column__item--selected') ?? [])]
      return {
        chosen: chosen.map((c) => c.textContent?.trim()),
        pressed: [...(sheet?.querySelectorAll('[aria-pressed="true"]') ?? [])].map((c) => c.textContent?.trim()),
        focused: document.activeElement?.closest('.van-picker-column__item')?.textContent?.trim(),
        stops: sheet?.querySelectorAll('.van-picker-column__item[tabindex="0"]').length,
      }
    })

  test('the time sheet: Tab reaches each column once, the keys choose the hour and the minute', async ({ page }) => {
    const add = await openPage(page, 'pages/timetable/add')
    const row = add.locator('[data-row="begin"]')
    await row.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.time-sheet')).toBeVisible()
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.time-sheet'))).toBe(true)
    // 取消 and 确认, then the hour column at its chosen entry.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab')
    expect(await pickerState(page)).toEqual({ chosen: ['08', '00'], pressed: ['08', '00'], focused: '08', stops: 2 })

    const steps: Array<[key: string, times: number, hour: string]> = [
      ['End', 1, '23'],
      ['ArrowDown', 1, '23'],
      ['Home', 1, '00'],
      ['ArrowUp', 1, '00'],
      ['PageDown', 2, '20'],
      ['PageDown', 1, '23'],
      ['PageUp', 1, '13'],
      ['ArrowDown', 6, '19'],
    ]
    for (const [key, times, hour] of steps) {
      for (let i = 0; i < times; i++) await page.keyboard.press(key)
      await expect.poll(async () => (await pickerState(page)).focused).toBe(hour)
      expect(await pickerState(page)).toMatchObject({ chosen: [hour, '00'], pressed: [hour, '00'], stops: 2 })
    }
    await page.keyboard.press('Tab')
    expect(await pickerState(page)).toMatchObject({ focused: '00' })
    for (let i = 0; i < 3; i++) await page.keyboard.press('PageDown')
    await expect.poll(async () => (await pickerState(page)).chosen).toEqual(['19', '30'])
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await expect(page.locator('.time-sheet').getByRole('button', { name: '确认' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(row.locator('.value')).toHaveText('19:30')
    await expect(row).toBeFocused()
  })

  test('the week sheet: End chooses the last week, and Enter on 确认 shows it', async ({ page }) => {
    await fixClock(page, '2021-03-10T13:20:00')
    const grid = await openPage(page, 'pages/timetable/kechengbiao')
    await grid.locator('.week-label').focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.week-sheet')
    await expect(sheet).toBeVisible()
    await sheet.locator('.van-picker-column__item--selected').focus()
    expect(await pickerState(page)).toMatchObject({ focused: '第三周', stops: 1 })
    await page.keyboard.press('End')
    await expect.poll(async () => (await pickerState(page)).chosen).toEqual(['第二十周'])
    await page.keyboard.press('PageUp')
    await expect.poll(async () => (await pickerState(page)).chosen).toEqual(['第十周'])
    await sheet.getByRole('button', { name: '确认' }).focus()
    await page.keyboard.press('Enter')
    await expect(grid.locator('.week-label')).toHaveText('第十周')
  })

  test("the recruitment form's birthday sheet: its three columns are three stops, and Enter chooses too", async ({
    page,
  }) => {
    const form = await openPage(page, 'pages/recruitment/index')
    await form.getByPlaceholder('请选择出生日期').click()
    await expect(page.locator('.van-popup:visible .van-picker')).toBeVisible()
    expect(await pickerState(page)).toMatchObject({ chosen: ['2002', '01', '01'], stops: 3 })
    const month = page.locator('.van-popup:visible .van-picker-column').nth(1)
    await month.locator('.van-picker-column__item--selected').focus()
    await page.keyboard.press('End')
    await expect.poll(async () => (await pickerState(page)).chosen).toEqual(['2002', '12', '01'])
    await month.getByRole('button', { name: '03', exact: true }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await pickerState(page)).chosen).toEqual(['2002', '03', '01'])
  })

  test("the hall's category sheet: the keys choose in the first column, and the second follows it", async ({
    page,
  }) => {
    const hall = await openPage(page, 'pages/lostandfound/index')
    await hall.locator('.filter-bar').focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.cate-sheet')
    await expect(sheet).toBeVisible()
    await sheet.locator('.van-picker-column').first().locator('.van-picker-column__item--selected').focus()
    const before = (await pickerState(page)).chosen
    await page.keyboard.press('ArrowDown')
    await expect.poll(async () => (await pickerState(page)).chosen[0]).not.toBe(before[0])
    expect(await pickerState(page)).toMatchObject({ stops: 2 })
    await page.keyboard.press('Tab')
    const second = await pickerState(page)
    expect(second.focused).toBe(second.chosen[1])
  })
})

test('"点击发布" is reached with Tab right after the filter bar, and still drawn at the bottom of the hall', async ({
  page,
}) => {
  const hall = await openPage(page, 'pages/lostandfound/index')
  await expect(hall.locator('article[data-uid]').first()).toBeVisible()
  const publish = hall.getByRole('button', { name: '点击发布' })
  await hall.getByRole('heading', { name: '所有拾物' }).click()
  await page.keyboard.press('Tab')
  await expect(hall.getByRole('button', { name: '全部-全部' })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(publish).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(page.locator(':focus')).toHaveAttribute('aria-label', /^查看/)
  // Drawn where it was: over the list at the bottom of the page, however far the list is scrolled.
  const body = hall.locator('.page-body')
  const bar = hall.locator('.publish-bar')
  const bottomOf = async (l: Locator) => {
    const box = await l.boundingBox()
    return box ? Math.round(box.y + box.height) : NaN
  }
  await settled(page)
  await screenshot(page, 'hall-publish-bar')
  expect(await bottomOf(bar)).toBe(await bottomOf(body))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  expect(await bottomOf(bar)).toBe(await bottomOf(body))
})

test('an opened notice takes the focus to its heading, from the hall and by its link', async ({ page }) => {
  const hall = await openPage(page, 'pages/lostandfound/index')
  const card = hall.locator('.card[data-uid="71"]')
  const name = (await card.locator('.line').first().textContent())?.replace('物品名称：', '') ?? ''
  await card.getByRole('button', { name: /^查看详情/ }).focus()
  await page.keyboard.press('Enter')
  const detail = page.locator('.page-frame[data-route="pages/lostandfound/detail"]')
  const heading = detail.getByRole('heading', { name: `物品名称：${name}` })
  await expect(heading).toBeFocused()
  await settled(page)
  await screenshot(page, 'detail-heading')
  expect(await seriousViolations(page, '.page-frame[data-route="pages/lostandfound/detail"]')).toEqual([])

  await page.goto('about:blank')
  const linked = await openPage(page, 'pages/lostandfound/detail', 'uid=71')
  await expect(linked.getByRole('heading', { name: `物品名称：${name}` })).toBeFocused()
})
