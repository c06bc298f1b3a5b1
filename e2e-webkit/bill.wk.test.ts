import { describe } from 'vitest'
import { button, expectText, logIn, onScreen, openPage, tap, type Found } from './support/app'
import { currentBrowser, test } from './support/lane'

/**
 * The next slide, by the keyboard's way: the focus on "下一页", then Enter. WebKitGTK's driver turns a touch into
 * mouse events and its browser has no touch events, so the finger's swipe cannot be driven here.
 */
async function nextSlide(bill: Found): Promise<void> {
  const browser = currentBrowser()
  const down = (await button(bill, '下一页').getElement()) as unknown as HTMLElement
  await browser.execute((b) => b.focus(), down)
  await browser.keys('Enter')
}

/** Whether the element lies within the screen's width and height. */
async function inView(found: Found): Promise<boolean> {
  const el = (await found.getElement()) as unknown as HTMLElement
  return currentBrowser().execute((e) => {
    const box = e.getBoundingClientRect()
    return box.top > -5 && box.bottom < innerHeight + 5 && box.left > -5 && box.right < innerWidth + 5
  }, el)
}

describe('annual bill report', () => {
  test('the letter opens into the slides, which turn', async ({ lane }) => {
    const { browser } = lane
    await logIn(lane)
    await browser.url('about:blank')
    const bill = await openPage(lane, 'pages/activity/bill')
    await expectText(bill.$('.letter-title'), '年度账单')
    await bill.$('.envelope.open').waitForDisplayed()
    await tap(bill.$('.letter'))
    const dialog = await onScreen('.van-dialog')
    await expectText(dialog, '开启音乐吗？', { exact: false })
    await tap(button(dialog, '不开启'))
    await bill.$('.letter-screen').waitForExist({ reverse: true })
    const canteen = bill.$('[data-slide="0"]')
    await expectText(canteen, '2020年，你最钟情的食堂是荷园餐厅', { exact: false })
    await canteen.$('[data-chart="canvasPie"] canvas').waitForDisplayed()

    await nextSlide(bill)
    await browser.waitUntil(() => inView(bill.$('[data-slide="1"]')), { timeoutMsg: 'the slides did not turn' })
    await expectText(bill.$('[data-slide="1"]'), '2020年，你一共乘坐校车86次，共有行程', { exact: false })
    await nextSlide(bill)
    await browser.waitUntil(() => inView(bill.$('[data-slide="2"]')), { timeoutMsg: 'the slides did not turn again' })
    await expectText(bill.$('[data-slide="2"] [data-variant="visit"]'), '你到游泳馆12次', { exact: false })
  })
})
