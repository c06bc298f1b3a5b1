import { expect, test, screenshot } from './support/test'
import type { Locator, Page } from './support/test'
import { SONG_LIMITS } from '../content/field-limits'
import { fixClock, openPage, toast } from './support/app'
import { CHUNK_RECOVERY, pageIdle, refuseChunk } from './support/chunks'

test.describe('song request', () => {
  test('a student fills the form, picks a broadcast day and sends it', async ({ page }) => {
    await fixClock(page, '2026-12-23T10:00:00')
    const form = await openPage(page, 'pages/songStand/songStand')
    await expect(form.locator('.heading')).toHaveText('点歌台')
    await form.getByPlaceholder('请输入昵称,如信息院的刘同学').fill('信息院的刘同学')
    await form.getByPlaceholder('请选择播出日期(最好提前十天哦)').click()
    const calendar = page.locator('.van-calendar')
    await expect(calendar).toBeVisible()
    await calendar.locator('.van-calendar__day', { hasText: /^28$/ }).first().click()
    await expect(form.getByPlaceholder('请选择播出日期(最好提前十天哦)')).toHaveValue('2026-12-28')
    await form.getByPlaceholder('请输入歌曲').fill('晴天')
    await form.getByPlaceholder('请输入歌手').fill('周杰伦')
    await form.getByPlaceholder('你想对ta说的话').fill('期末加油')
    await screenshot(page, 'songStand')

    const sent = page.waitForRequest((r) => r.url().endsWith('/server/songStand/saveForm'))
    await form.getByRole('button', { name: '提交' }).click()
    expect(new URLSearchParams((await sent).postData() ?? '').get('receiver')).toBe('')
    await expect(toast(page)).toContainText('提交成功')
    await expect(form.getByPlaceholder('请输入歌曲')).toHaveValue('')
    await expect(form.getByPlaceholder('请选择播出日期(最好提前十天哦)')).toHaveValue('')
  })

  test('a calendar asked for before its code has come opens once it has, as it opens otherwise', async ({ page }) => {
    await fixClock(page, '2026-12-23T10:00:00')
    let arrive = () => {}
    const held = new Promise<void>((resolve) => (arrive = resolve))
    await page.route(/\/CalendarSheet-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const form = await openPage(page, 'pages/songStand/songStand')
    const day = form.getByPlaceholder('请选择播出日期(最好提前十天哦)')
    await day.click()
    const calendar = page.locator('.van-calendar')
    await expect(calendar).toHaveCount(0)
    arrive()
    await expect(calendar).toBeVisible()
    // Opened by its slide-in, it hands the focus to a day, as it does when it was there before the tap.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('calendar-day'))).toBe(true)
    await calendar.locator('.van-calendar__day', { hasText: /^28$/ }).first().click()
    await expect(day).toHaveValue('2026-12-28')
  })

  test(
    'a calendar that could not be fetched opens nothing, and the next tap fetches it again',
    { tag: CHUNK_RECOVERY },
    async ({ page }) => {
      await fixClock(page, '2026-12-23T10:00:00')
      const chunk = await refuseChunk(page, 'CalendarSheet')
      const form = await openPage(page, 'pages/songStand/songStand')
      const day = form.getByPlaceholder('请选择播出日期(最好提前十天哦)')
      await expect.poll(chunk.asked).toBeGreaterThan(0)
      await pageIdle(page)
      const idle = chunk.asked()
      await day.click()
      await expect.poll(chunk.asked).toBeGreaterThan(idle)
      await pageIdle(page)
      const calendar = page.locator('.van-calendar')
      await expect(calendar).toHaveCount(0)
      chunk.allow()
      await day.click()
      await calendar.locator('.van-calendar__day', { hasText: /^28$/ }).first().click()
      await expect(day).toHaveValue('2026-12-28')
    },
  )

  test('each field takes no more than the backend stores, so a long entry is sent and stored', async ({ page }) => {
    await fixClock(page, '2026-12-23T10:00:00')
    const form = await openPage(page, 'pages/songStand/songStand')
    const fields = [
      ['请输入昵称,如信息院的刘同学', 'name'],
      ['请输入歌曲', 'songname'],
      ['请输入歌手', 'singername'],
      ['(选填)想送给谁', 'receiver'],
      ['你想对ta说的话', 'blessing'],
    ] as const
    for (const [placeholder, sent] of fields)
      await form.getByPlaceholder(placeholder).fill('长'.repeat(SONG_LIMITS[sent] + 5))
    await form.getByPlaceholder('请选择播出日期(最好提前十天哦)').click()
    await page.locator('.van-calendar__day', { hasText: /^28$/ }).first().click()
    const request = page.waitForRequest((r) => r.url().endsWith('/server/songStand/saveForm'))
    await form.getByRole('button', { name: '提交' }).click()
    const body = new URLSearchParams((await request).postData() ?? '')
    expect(fields.map(([, sent]) => [...(body.get(sent) ?? '')].length)).toEqual(
      fields.map(([, sent]) => SONG_LIMITS[sent]),
    )
    await expect(toast(page)).toContainText('提交成功')
  })

  test('a form without a broadcast day is not sent', async ({ page }) => {
    const form = await openPage(page, 'pages/songStand/songStand')
    let sent = false
    page.on('request', (r) => void (sent ||= r.url().includes('songStand/saveForm')))
    await form.getByPlaceholder('请输入昵称,如信息院的刘同学').fill('刘同学')
    await form.getByPlaceholder('请输入歌曲').fill('晴天')
    await form.getByPlaceholder('请输入歌手').fill('周杰伦')
    await form.getByPlaceholder('你想对ta说的话').fill('加油')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('请完整填写表单')
    expect(sent).toBe(false)
    await expect(form.getByPlaceholder('请输入歌曲')).toHaveValue('晴天')
  })

  async function fillAll(page: Page, form: Locator): Promise<void> {
    await form.getByPlaceholder('请输入昵称,如信息院的刘同学').fill('刘同学')
    await form.getByPlaceholder('请选择播出日期(最好提前十天哦)').click()
    await page.locator('.van-calendar__day', { hasText: /^28$/ }).first().click()
    await form.getByPlaceholder('请输入歌曲').fill('晴天')
    await form.getByPlaceholder('请输入歌手').fill('周杰伦')
    await form.getByPlaceholder('你想对ta说的话').fill('加油')
  }

  test('an answer other than "success" keeps the form and says it was not stored', async ({ page }) => {
    await fixClock(page, '2026-12-23T10:00:00')
    await page.route('**/server/songStand/saveForm', (route) =>
      route.fulfill({ status: 502, body: '<html>Bad Gateway</html>' }),
    )
    const form = await openPage(page, 'pages/songStand/songStand')
    await fillAll(page, form)
    const answered = page.waitForResponse('**/server/songStand/saveForm')
    await form.getByRole('button', { name: '提交' }).click()
    await answered
    await expect(form.getByRole('button', { name: '提交' })).toBeEnabled()
    await expect(toast(page)).toContainText('提交失败，请稍后重试')
    await expect(form.getByPlaceholder('请输入歌曲')).toHaveValue('晴天')
  })

  test('a second tap 250 ms after the first sends the request once and leaves "提交成功" standing', async ({
    page,
  }) => {
    await fixClock(page, '2026-12-23T10:00:00')
    const form = await openPage(page, 'pages/songStand/songStand')
    await fillAll(page, form)
    let sent = 0
    page.on('request', (r) => void (r.url().endsWith('/server/songStand/saveForm') && (sent += 1)))
    await page.clock.pauseAt(new Date('2026-12-23T10:10:00'))
    const submit = form.getByRole('button', { name: '提交' })
    await submit.click()
    await expect(toast(page)).toContainText('提交成功')
    await page.clock.runFor(250)
    await submit.click()
    await page.clock.runFor(250)
    await expect(toast(page)).toHaveText('提交成功')
    expect(sent).toBe(1)
  })

  test('an unreachable backend is reported and the form is kept', async ({ page }) => {
    await fixClock(page, '2026-12-23T10:00:00')
    await page.route('**/server/songStand/saveForm', (route) => route.abort('connectionrefused'))
    const form = await openPage(page, 'pages/songStand/songStand')
    await fillAll(page, form)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('网络错误，如果多次网络错误请与开发者联系。')
    await expect(form.getByPlaceholder('你想对ta说的话')).toHaveValue('加油')
  })
})
