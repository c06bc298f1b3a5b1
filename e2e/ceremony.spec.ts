import { expect, test, type Page, screenshot } from './support/test'
import { openPage, toast } from './support/app'

const words = (page: Page) => page.locator('.ceremony .words')

/** Skips to the last moments of the candle video so that it ends soon. */
async function nearTheEnd(page: Page): Promise<void> {
  await page.locator('#candleVideo').evaluate(async (video: HTMLVideoElement) => {
    if (!Number.isFinite(video.duration))
      await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }))
    video.currentTime = Math.max(0, video.duration - 0.3)
  })
}

test.describe('memorial ceremony', () => {
  test('a tap lights the candle, a tap while it burns restarts nothing; at its end the words show the count', async ({
    page,
  }) => {
    const counted: number[] = []
    page.on('response', (r) => {
      if (r.url().endsWith('/server/main/addParticipant')) void r.text().then((t) => counted.push(Number(t)))
    })
    const ceremony = await openPage(page, 'pages/activity/ceremony')
    await expect(ceremony.locator('.tip')).toBeVisible()
    await expect.poll(() => counted.length).toBe(1)
    await expect(page.locator('.nav-bar')).toHaveCount(0)
    await screenshot(page, 'ceremony-hint')

    await ceremony.click({ position: { x: 60, y: 120 } })
    await expect(ceremony.locator('.tip')).toHaveCount(0)
    await expect.poll(() => page.locator('#candleVideo').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
    await expect.poll(() => counted.length).toBe(2)
    const playedTo = () => page.locator('#candleVideo').evaluate((v: HTMLVideoElement) => v.currentTime)
    await expect.poll(playedTo).toBeGreaterThan(0.5)
    const before = await playedTo()
    await ceremony.click({ position: { x: 200, y: 300 } })
    await expect.poll(() => counted.length).toBe(3)
    expect(await playedTo()).toBeGreaterThanOrEqual(before)

    await nearTheEnd(page)
    await expect(words(page)).toBeVisible({ timeout: 10_000 })
    await expect(words(page).locator('p')).toHaveText([
      '杏花春雨，故土无恙魂归兮',
      '断魂无声，逝者安息生者忆',
      `已有${counted[2]}人参与祭奠烈士`,
      '告慰英烈，守护有我',
    ])
    await screenshot(page, 'ceremony-words')

    await ceremony.click()
    await expect(words(page)).toHaveCount(0)
    await expect.poll(() => counted.length).toBe(4)
  })

  test('with the backend unreachable the count stays at 500 and each report says so', async ({ page }) => {
    await page.route('**/server/main/addParticipant', (route) => route.abort('connectionrefused'))
    const ceremony = await openPage(page, 'pages/activity/ceremony')
    await expect(toast(page)).toContainText('加载人数失败')
    await ceremony.click()
    await expect(toast(page)).toContainText('加载人数失败')
    await nearTheEnd(page)
    await expect(words(page)).toContainText('已有500人参与祭奠烈士', { timeout: 10_000 })
  })
})
