import { expect, test, type Locator, type Page, screenshot } from './support/test'
import { animationAt, nextFrame, openPage, settled, toast } from './support/app'
import { seedStudent } from './support/student'
import { LETTER_GONE_MS, PANEL_MS, SHAKE_STEP_MS, STICK_DELAY_MS } from '../src/pages/activity/bill'

const DEMO = { xuehao: '2021000101', password: 'velmora-demo' }
const NO_SWIMS = { xuehao: '2021000102', password: 'velmora-demo-2' }

/**
 * A signed-in student, with what the page asks of its audio player recorded for the test to read; the page's
 * timers run on Playwright's clock.
 */
async function signedIn(page: Page, who: { xuehao: string; password: string }): Promise<void> {
  await page.clock.install()
  await page.addInitScript(() => {
    const calls: string[] = []
    Object.assign(window, { audioCalls: calls })
    const { play, pause } = HTMLMediaElement.prototype
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      calls.push(`play ${this.src.split('/').pop()} ${this.volume} ${this.loop}`)
      return play.call(this)
    }
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      calls.push('pause')
      return pause.call(this)
    }
  })
  await seedStudent(page, { username: who.xuehao, xuehao: who.xuehao, password: who.password })
  // The report is then opened as a launch link opens it, in a new start of the app.
  await page.goto('about:blank')
}

const audioCalls = (page: Page) => page.evaluate(() => (window as unknown as { audioCalls: string[] }).audioCalls)

/** A finger drawn up (dy < 0) or down across the middle of the screen. */
async function swipe(page: Page, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  const y = dy < 0 ? 600 : 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 8 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await settled(page)
}

const slide = (bill: Locator, i: number) => bill.locator(`[data-slide="${i}"]`)

/** Whether the element lies within the screen's width. */
async function inView(el: Locator): Promise<boolean> {
  const box = await el.boundingBox()
  return box !== null && box.x > -5 && box.x + box.width < 380
}

async function openReport(page: Page): Promise<Locator> {
  const bill = await openPage(page, 'pages/activity/bill')
  await expect(bill.locator('.letter-title')).toHaveText('年度账单')
  await expect(bill.locator('.letter')).toHaveText('你的年度账单')
  return bill
}

async function enter(page: Page, bill: Locator, music: '开启' | '不开启', shots = false): Promise<void> {
  await expect(bill.locator('.envelope.open')).toBeVisible()
  await bill.locator('.letter').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('开启音乐吗？')
  await expect(dialog).toContainText('想伴随着音乐查看你的年度账单吗？')
  await dialog.getByRole('button', { name: music, exact: true }).click()
  if (shots) {
    await animationAt(page, 'goUp', 400)
    await screenshot(page, 'bill-flight-early')
    await animationAt(page, 'goUp', 1400)
    await screenshot(page, 'bill-flight-late')
  }
  await page.clock.runFor(LETTER_GONE_MS)
  await expect(bill.locator('.letter-screen')).toHaveCount(0)
  // The slides fade in.
  await settled(page)
}

test.describe('annual bill report', () => {
  test.describe.configure({ timeout: 120_000 })

  test('a student opens the letter without music, starts it later, goes through the six slides and back', async ({
    page,
  }) => {
    await signedIn(page, DEMO)
    const bill = await openReport(page)
    await settled(page)
    await screenshot(page, 'bill-letter')

    const reportFonts = () =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((f) => ['common', 'ancient'].includes(f.family))
          .map((f) => `${f.family} ${f.status}`)
          .sort(),
      )
    await expect.poll(reportFonts).toEqual(['ancient loaded', 'common loaded'])
    await enter(page, bill, '不开启', true)
    expect(await audioCalls(page)).toEqual([])
    await expect(bill.locator('.music-icon')).toHaveAttribute('alt', '音乐已关')
    await bill.locator('.music-icon').click()
    await expect(bill.locator('.music-icon.playing')).toBeVisible()
    expect(await audioCalls(page)).toEqual(['play 2020_year_card.mp3 0.5 true'])

    const unloaded = () =>
      bill
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
        )
    await expect.poll(unloaded).toEqual([])
    expect(await bill.locator('img').count()).toBe(14)

    const canteen = slide(bill, 0)
    await expect(canteen).toContainText('2020年，你最钟情的食堂是荷园餐厅')
    await expect(canteen).toContainText('而教工餐厅只能孤零零地躺在你食谱的角落')
    await expect(canteen.locator('[data-chart="canvasPie"] canvas')).toBeVisible()
    await screenshot(page, 'bill-0')
    const pie = await canteen.locator('[data-chart="canvasPie"]').boundingBox()
    if (!pie) throw new Error('no pie chart')
    await page.touchscreen.tap(pie.x + pie.width / 2 + 30, pie.y + pie.height / 2)
    await expect(canteen.locator('[data-chart="canvasPie"]')).toContainText(/餐厅:\d+/)

    await swipe(page, -400)
    await expect(slide(bill, 1)).toContainText('2020年，你一共乘坐校车86次，共有行程')
    await expect(slide(bill, 1)).toContainText('215.4公里')
    await expect(slide(bill, 1)).toContainText('538圈')
    await screenshot(page, 'bill-1')

    await swipe(page, -400)
    await expect(slide(bill, 2).locator('[data-variant="visit"]')).toContainText('你到游泳馆12次')
    await screenshot(page, 'bill-2')

    await swipe(page, -400)
    const water = slide(bill, 3)
    await expect(water).toContainText('相当于77节高数课')
    expect(await inView(water.locator('.shower-panel'))).toBe(true)
    expect(await inView(water.locator('.early-panel'))).toBe(false)
    await screenshot(page, 'bill-3-water')

    await swipe(page, -300)
    // The water panels leave, then the time panels come in.
    await page.clock.runFor(PANEL_MS)
    await expect.poll(() => inView(water.locator('.early-panel'))).toBe(true)
    await expect.poll(() => inView(water.locator('.late-panel'))).toBe(true)
    await settled(page)
    await expect(water.locator('.early-panel')).toContainText('2020年9月14日06:12:08记录你一天的开端')
    await expect(water.locator('.late-panel')).toContainText('2020年12月23日23:41:36见证你去年最晚的消费')
    await screenshot(page, 'bill-3-times')

    await swipe(page, -300)
    const summary = slide(bill, 4)
    await expect(summary).toContainText('大盘点')
    await expect(summary).toContainText('「MY YEAR」')
    await expect(summary).toContainText('启航！ 2021！')
    await expect(summary.locator('.wave span')).toHaveCount(23)
    for (const label of ['荷园常客', '早起的鸟儿', '校车达人', '泳池新星', '夜猫子'])
      await expect(summary).toContainText(label)
    await screenshot(page, 'bill-4')
    const rose = await summary.locator('[data-chart="rosePie"]').boundingBox()
    if (!rose) throw new Error('no rose chart')
    await page.touchscreen.tap(rose.x + rose.width / 2 + 60, rose.y + rose.height * 0.44 + 30)
    await expect(summary.locator('[data-chart="rosePie"]')).toContainText('餐饮:5670')

    // Back from the summary: the time panels are there at once, and the way back brings the water.
    await swipe(page, 400)
    expect(await inView(water.locator('.early-panel'))).toBe(true)
    await swipe(page, 300)
    await page.clock.runFor(PANEL_MS)
    await expect.poll(() => inView(water.locator('.shower-panel'))).toBe(true)
    await settled(page)
    expect(await inView(water.locator('.shower-panel'))).toBe(true)
    expect(await inView(water.locator('.early-panel'))).toBe(false)
    await swipe(page, 300)
    await expect(slide(bill, 2)).toBeInViewport()

    // Forth again to the fortune stick.
    await swipe(page, -400)
    await swipe(page, -300)
    await swipe(page, -300)
    await swipe(page, -400)
    const fortune = slide(bill, 5)
    await expect(fortune).toBeInViewport()
    await screenshot(page, 'bill-5')
    await page.touchscreen.tap(187, 700)
    // The box turns one way, then the other.
    await page.clock.runFor(SHAKE_STEP_MS)
    await expect(fortune.locator('.box')).toHaveAttribute('style', /rotate\(-30deg\)/)
    await screenshot(page, 'bill-5-shaking')
    await page.clock.runFor(STICK_DELAY_MS - SHAKE_STEP_MS)
    await expect(fortune.locator('.stick.fadein')).toBeVisible()
    await expect(fortune.locator('.box.fadeout')).toBeAttached()
    await settled(page)
    await expect(fortune.locator('.headline')).toHaveText('上上签')
    await expect(fortune.locator('.verse')).toHaveText(['春风得意马蹄疾', '一日看尽长安花'])
    await screenshot(page, 'bill-stick')

    await fortune.getByText('返回').click()
    await expect(page.locator('.page-frame[data-route="pages/activity/bill"]')).toHaveCount(0)
    expect((await audioCalls(page)).at(-1)).toBe('pause')
  })

  test('music from the dialog; no pool visits; a time text without "日"', async ({ page }) => {
    await signedIn(page, NO_SWIMS)
    await page.route('**/server/common_apis/getBill', async (route) => {
      const answer = await route.fetch()
      const records = (await answer.json()) as Array<{ data?: Array<{ value?: unknown }> }>
      const late = records[5]?.data?.[2]
      if (late) late.value = '深夜时分'
      await route.fulfill({ response: answer, json: records })
    })
    const bill = await openReport(page)
    await enter(page, bill, '开启')
    await expect(bill.locator('.music-icon.playing')).toBeVisible()
    expect(await audioCalls(page)).toEqual(['play 2020_year_card.mp3 0.5 true'])
    // The playing icon turns for ever: it never stands still for an ordinary click.
    await bill.locator('.music-icon').click({ force: true })
    await expect(bill.locator('.music-icon')).toHaveAttribute('alt', '音乐已关')
    expect(await audioCalls(page)).toEqual(['play 2020_year_card.mp3 0.5 true', 'pause'])

    await swipe(page, -400)
    await swipe(page, -400)
    const swim = slide(bill, 2)
    await expect(swim.locator('[data-variant="none"]')).toContainText(
      '2020年你没有在游泳馆消费不妨尝试在明年突破舒适区体会在水中驰骋的酣畅（游泳一次仅需5块钱哦）',
    )
    await screenshot(page, 'bill-2-none')
    await swipe(page, -400)
    await swipe(page, -300)
    await page.clock.runFor(PANEL_MS)
    const late = slide(bill, 3).locator('.late-panel')
    await expect.poll(() => inView(late)).toBe(true)
    await expect(late.locator('.line').first()).toHaveText('深夜时分日')
    await expect(late.locator('.big')).toHaveText('')
  })

  test('a refused report says so and leaves the letter shut', async ({ page }) => {
    await signedIn(page, { xuehao: DEMO.xuehao, password: 'not-the-password' })
    const bill = await openReport(page)
    await expect(toast(page)).toHaveText('加载失败，请尝试激活你的智慧一卡通再尝试！')
    await screenshot(page, 'bill-letter-closed')
    await bill.locator('.letter').click()
    await nextFrame(page)
    await expect(page.locator('.van-dialog')).toBeHidden()
    await expect(bill.locator('.envelope.open')).toHaveCount(0)
  })

  test('no answer says "网络错误" and leaves the letter shut', async ({ page }) => {
    await signedIn(page, DEMO)
    await page.route('**/server/common_apis/getBill', (route) => route.abort('internetdisconnected'))
    const bill = await openReport(page)
    await expect(toast(page)).toHaveText('网络错误')
    await bill.locator('.letter').click()
    await nextFrame(page)
    await expect(page.locator('.van-dialog')).toBeHidden()
  })

  test('a second visit from the functions tab adds no font face again', async ({ page }) => {
    await signedIn(page, DEMO)
    await page.goto('/#/pages/funcitons/index')
    const functions = page.locator('.page-frame[data-route="pages/funcitons/index"]')
    const faces = () =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((f) => ['common', 'ancient'].includes(f.family))
          .map((f) => `${f.family} ${f.status}`)
          .sort(),
      )
    for (let visit = 0; visit < 2; visit++) {
      await functions.locator('.tile', { hasText: '年度账单' }).locator('.tile-name').click()
      const bill = page.locator('.page-frame[data-route="pages/activity/bill"]')
      await expect(bill.locator('.envelope.open')).toBeVisible()
      await expect.poll(faces).toEqual(['ancient loaded', 'common loaded'])
      await page.goBack()
      await expect(bill).toHaveCount(0)
    }
  })

  test('the chart library comes with the report, not with the home tab', async ({ page }) => {
    const scripts = new Map<string, Promise<string>>()
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script' && !scripts.has(r.url())) scripts.set(r.url(), r.text())
    })
    const drawsRoses = async (urls: string[]) =>
      (await Promise.all(urls.map((u) => scripts.get(u)))).some((t) => t?.includes('roseType'))
    await openPage(page, 'pages/index/index')
    await page.waitForLoadState('networkidle')
    const home = [...scripts.keys()]
    expect(await drawsRoses(home)).toBe(false)
    await signedIn(page, DEMO)
    await openReport(page)
    await page.waitForLoadState('networkidle')
    expect(await drawsRoses([...scripts.keys()].filter((u) => !home.includes(u)))).toBe(true)
  })
})
