import { expect, test, type Locator, type Page, screenshot } from './support/test'
import { NOTICE_LIMITS } from '../content/field-limits'
import { fixClock, openPage, runClockUntil, toast } from './support/app'
import { RETRY_MS } from '../src/kernel/network'
import { failAsNetworkGoes } from './support/network'
import { publishNotice, pushClientId, pushMessages, recordPushMessages, subscribeOnBackend } from './support/notices'
import { QUOTED_ACCOUNT } from './support/session'
import { CHUNK_RECOVERY, refuseChunk } from './support/chunks'

const SEEDED = 72

async function openHall(page: Page): Promise<Locator> {
  const first = page.waitForRequest((r) => r.url().includes('/server/lostandfound/getNotices/'))
  const hall = await openPage(page, 'pages/lostandfound/index')
  const query = new URL((await first).url()).searchParams
  expect([query.get('pick_big_cate'), query.get('pick_small_cate'), query.get('begin_uid')]).toEqual([
    '全部',
    '全部',
    '0',
  ])
  await expect(hall.locator('.card').first()).toBeVisible()
  return hall
}

async function shownUids(hall: Locator): Promise<number[]> {
  return (await hall.locator('.card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-uid')))).map(Number)
}

/** Scrolls the hall down, a page of notices at a time, until the backend has no more. */
async function pageToTheEnd(page: Page, hall: Locator): Promise<number[]> {
  const scroller = hall.locator('.page-body')
  for (;;) {
    const next = page.waitForResponse((r) => r.url().includes('getNotices/'))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const notices = ((await (await next).json()) as { notice_data: Array<{ uid: number }> }).notice_data
    const last = notices.at(-1)
    if (!last) return shownUids(hall)
    await expect(hall.locator(`.card[data-uid="${last.uid}"]`)).toBeAttached()
  }
}

const cardOf = (hall: Locator, uid: number): Locator => hall.locator(`.card[data-uid="${uid}"]`)

test.describe('notice hall', () => {
  test('lists every seeded notice once in the backend order as the student scrolls down', async ({ page }) => {
    const hall = await openHall(page)
    await expect(hall.locator('.filter-text')).toHaveText('全部-全部')
    await expect(hall.locator('.section-title')).toHaveText('所有拾物')
    await expect
      .poll(() => hall.locator('.banner-image').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await screenshot(page, 'lostandfound-hall')

    const viewport = page.viewportSize()?.height ?? 0
    const bar = await hall.locator('.publish-bar').boundingBox()
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(viewport - 50)
    await hall.locator('.page-body').evaluate((el) => el.scrollTo(0, 600))
    // The filter bar stays right under the navigation bar.
    const navBottom = await hall.locator('.page-body').evaluate((el) => el.getBoundingClientRect().top)
    await expect.poll(async () => (await hall.locator('.filter-bar').boundingBox())?.y).toBe(navBottom)
    await screenshot(page, 'lostandfound-hall-scrolled')

    const uids = await pageToTheEnd(page, hall)
    expect(uids).toEqual(Array.from({ length: SEEDED }, (_, i) => SEEDED - i))
    expect(new Set(uids).size).toBe(uids.length)
    // Exactly, doubled spaces included: toHaveText would fold them.
    expect(await hall.locator('.bottom-line').textContent()).toBe('————  已经到最底部啦  ————')
  })

  test('the publishing bar stands at the bottom of the screen under a short list, and below the bottom line of a long one', async ({
    page,
  }) => {
    let short = true
    await page.route('**/server/lostandfound/getNotices/**', async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { notice_data: unknown[] }
      if (short) body.notice_data = body.notice_data.slice(0, 1)
      await route.fulfill({ response: answer, json: body })
    })
    const hall = await openHall(page)
    const scroller = hall.locator('.page-body')
    const bar = hall.locator('.publish-bar')
    const bottomOf = async (l: Locator) => {
      const box = await l.boundingBox()
      return (box?.y ?? 0) + (box?.height ?? 0)
    }
    const screenBottom = await scroller.evaluate((el) => el.getBoundingClientRect().bottom)
    // Before the pull-down control comes and once it holds the page.
    await expect.poll(() => bottomOf(bar)).toBeCloseTo(screenBottom, 0)
    await expect(hall.locator('.van-pull-refresh')).toBeAttached()
    await expect.poll(() => bottomOf(bar)).toBeCloseTo(screenBottom, 0)

    short = false
    await pullDown(page, hall)
    await expect.poll(async () => (await shownUids(hall)).length).toBeGreaterThan(1)
    await pageToTheEnd(page, hall)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => bottomOf(bar)).toBeCloseTo(screenBottom, 0)
    const line = await bottomOf(hall.locator('.bottom-line'))
    expect(line).toBeLessThanOrEqual((await bar.boundingBox())?.y ?? 0)
  })

  test('the banner holds its place from the first frame, so nothing under it moves when its picture arrives', async ({
    page,
  }) => {
    // Where the banner and the title stand when the title first enters the page, before any frame.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const hall = document.querySelector('.page-frame[data-route="pages/lostandfound/index"] .hall')
        const title = hall?.querySelector('.section-title')
        if (!title) return
        seen.disconnect()
        const box = title.previousElementSibling?.getBoundingClientRect() ?? new DOMRect()
        Object.assign(window, {
          firstLayout: { titleTop: title.getBoundingClientRect().top, width: box.width, height: box.height },
        })
      })
      seen.observe(document, { childList: true, subtree: true })
    })
    const hall = await openHall(page)
    const image = hall.locator('.banner-image')
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const first = await page.evaluate(() => (window as unknown as { firstLayout: Record<string, number> }).firstLayout)
    const banner = await hall.locator('.banner').boundingBox()
    const title = await hall.locator('.section-title').boundingBox()
    // 95 % of the width, 350 of 750 units high.
    expect(first).toEqual({ titleTop: title?.y, width: banner?.width, height: banner?.height })
    expect(banner?.width).toBeCloseTo(375 * 0.95, 0)
    expect(banner?.height).toBeCloseTo(175, 0)
    await expect(image).toHaveAttribute('alt', 'Halvern学生会权益服务部 x Tarnwick')
  })

  test('a carousel that could not be fetched comes once it can be', { tag: CHUNK_RECOVERY }, async ({ page }) => {
    const chunk = await refuseChunk(page, 'Banner')
    await page.clock.install()
    const hall = await openHall(page)
    // The carousel is asked for once the page is idle, and asked for again on the pictures' retry wait.
    await runClockUntil(page, 100, async () => chunk.asked() > 0)
    await expect(hall.locator('.banner-image')).toHaveCount(0)
    const refused = chunk.asked()
    chunk.allow()
    await runClockUntil(page, RETRY_MS[0], async () => chunk.asked() > refused)
    await expect(hall.locator('.banner-image')).toHaveAttribute('alt', 'Halvern学生会权益服务部 x Tarnwick')
    expect(chunk.asked()).toBeGreaterThan(refused)
  })

  test('a card shows its lines beside the thumbnail or at full width, and its two tags', async ({ page }) => {
    const hall = await openHall(page)
    // uid 72 has no picture (72 % 4 = 0); 71 has three.
    const bare = cardOf(hall, 72)
    await expect(bare.locator('.thumb')).toHaveCount(0)
    await expect(bare.locator('.line').first()).toHaveText(/^物品名称：/)
    const pictured = cardOf(hall, 71)
    await expect(pictured.locator('.thumb')).toHaveAttribute('loading', 'lazy')
    await expect(pictured.locator('.tag')).toHaveCount(2)
    await expect(pictured.locator('.tag').first()).toHaveClass(/small/)
    // uid 66 was filed without a category.
    await expect(cardOf(hall, 66)).toBeAttached()
    await expect(cardOf(hall, 66).locator('.tag')).toHaveCount(0)
  })

  test('a category choice shows only its notices, and a pull-down goes back to all', async ({ page }) => {
    const hall = await openHall(page)
    await hall.locator('.filter-bar').click()
    const filtered = page.waitForResponse(
      (r) => r.url().includes('getNotices/') && r.url().includes(encodeURIComponent('校园卡')),
    )
    await pick(page, '证件', '校园卡')
    const body = await (await filtered).json()
    await expect(hall.locator('.filter-text')).toHaveText('证件-校园卡')
    const names = body.notice_data.map((n: { uid: number }) => n.uid)
    expect(names.length).toBeGreaterThan(0)
    await expect.poll(() => shownUids(hall)).toEqual(names)
    await expect(hall.locator('.tag.small').first()).toHaveText('校园卡')

    const refreshed = page.waitForRequest((r) => r.url().includes('getNotices/') && r.url().includes('begin_uid=0'))
    await pullDown(page, hall)
    const query = new URL((await refreshed).url()).searchParams
    expect([query.get('pick_big_cate'), query.get('pick_small_cate')]).toEqual(['全部', '全部'])
    await expect(hall.locator('.filter-text')).toHaveText('全部-全部')
    await expect.poll(async () => (await shownUids(hall)).length).toBeGreaterThan(names.length)
  })

  test('a thumbnail enlarges the picture and does not open the detail', async ({ page }) => {
    const hall = await openHall(page)
    await cardOf(hall, 71).locator('.thumb').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__image')).toHaveCount(1)
    await expect(page.locator('.page-frame[data-route="pages/lostandfound/detail"]')).toHaveCount(0)
  })
})

test.describe('notice detail', () => {
  test('a tapped card opens its detail without a request, and a picture opens the viewer there', async ({ page }) => {
    const hall = await openHall(page)
    const card = cardOf(hall, 71)
    const name = (await card.locator('.line').first().textContent())?.replace('物品名称：', '')
    let fetched = false
    page.on('request', (r) => void (fetched ||= r.url().endsWith('/lostandfound/getNotice')))
    await card.locator('.card-foot').click()
    const detail = page.locator('.page-frame[data-route="pages/lostandfound/detail"]')
    await expect(detail.locator('.nav-title')).toHaveText('详情')
    await expect(detail.locator('.line').first()).toHaveText(`物品名称：${name}`)
    await expect(detail.locator('.picture')).toHaveCount(3)
    await expect
      .poll(() =>
        detail
          .locator('.picture')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await screenshot(page, 'lostandfound-detail')
    // The pictures stand in line with the centred card.
    const lines = await detail.locator('.card').boundingBox()
    for (const picture of await detail.locator('.picture').all()) {
      const box = await picture.boundingBox()
      expect(box?.x).toBeCloseTo(lines?.x ?? 0, 0)
      expect(box?.width).toBeCloseTo(lines?.width ?? 0, 0)
    }
    await detail.locator('.picture').nth(1).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    expect(fetched).toBe(false)
  })

  test('a reload on a detail opened from the hall shows the same notice over the home tab', async ({ page }) => {
    const hall = await openHall(page)
    const card = cardOf(hall, 71)
    const lines = await card.locator('.line').allTextContents()
    await card.locator('.card-foot').click()
    const detail = page.locator('.page-frame[data-route="pages/lostandfound/detail"]')
    await expect(detail.locator('.line').first()).toHaveText(lines[0] ?? '')
    await page.reload()
    await expect(detail.locator('.line').first()).toHaveText(lines[0] ?? '')
    await expect(detail.locator('.picture')).toHaveCount(3)
    await page.goBack()
    await expect(detail).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })

  test('the second of two pictures with one address opens the viewer on the second', async ({ page }) => {
    // The file host has an origin of its own, which the stand-in hands the page.
    await page.goto('/')
    const fileUrl = await page.evaluate(
      () => (window as unknown as { __VELMORA_SETTINGS__: { FILE_URL: string } }).__VELMORA_SETTINGS__.FILE_URL,
    )
    const same = `${fileUrl}media/lostandfound/banner.svg`
    await page.goto('about:blank')
    await page.route('**/server/lostandfound/getNotice', (route) =>
      route.fulfill({
        json: {
          statusCode: 1000,
          uid_data: [
            {
              uid: 9,
              name: '雨伞',
              pick_place: '食堂',
              pick_time: '2026-12-01',
              object_detail: '',
              images: [same, same],
            },
          ],
        },
      }),
    )
    const detail = await openPage(page, 'pages/lostandfound/detail', 'uid=9')
    await expect(detail.locator('.picture')).toHaveCount(2)
    await detail.locator('.picture').nth(1).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  })

  test('opened by path, it fetches the notice of the leading digits and shows its text as text', async ({
    page,
    request,
  }) => {
    const added = await publishNotice(request, {
      name: '<b>卡</b>',
      pick_place: '<img src=x onerror=alert(1)>',
      object_detail: '第一行\n    缩进的第二行',
    })
    expect(added.statusCode).toBe(1000)

    const sent = page.waitForRequest((r) => r.url().endsWith('/server/lostandfound/getNotice'))
    const detail = await openPage(page, 'pages/lostandfound/detail', `uid=${added.uid}abc`)
    expect((await sent).postData()).toBe(`uid=${added.uid}`)
    await expect(detail.locator('.line').first()).toHaveText('物品名称：<b>卡</b>')
    await expect(detail.locator('.line').nth(1)).toHaveText('拾取地点：<img src=x onerror=alert(1)>')
    await expect(detail.locator('.card img, .card b')).toHaveCount(0)
    expect(await detail.locator('.line').nth(3).innerText()).toBe('详细描述：第一行\n    缩进的第二行')
  })

  for (const uid of ['9999', 'abc']) {
    test(`opened by path with uid=${uid}, it says the notice does not exist and draws no empty card`, async ({
      page,
    }) => {
      const detail = await openPage(page, 'pages/lostandfound/detail', `uid=${uid}`)
      await expect(detail.getByRole('status')).toHaveText('失物信息不存在')
      await expect(detail.locator('.card')).toHaveCount(0)
      await screenshot(page, `detail-missing-${uid}`)
    })
  }
})

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('publishing a found item', () => {
  test('three pictures with the second token refused go out as first, null, third; the notice reaches the hall and its owner', async ({
    page,
    request,
  }) => {
    await fixClock(page, '2026-12-23T10:00:00')
    // The page's push client, subscribed for a student whose number the notice will carry.
    await recordPushMessages(page)
    const form = await openPage(page, 'pages/lostandfound/release')
    await expect(form.locator('.nav-title')).toHaveText('发布招领')
    await expect.poll(() => pushClientId(page)).toMatch(/^[0-9a-f]{32}$/)
    await subscribeOnBackend(request, QUOTED_ACCOUNT, await pushClientId(page))

    let tokens = 0
    await page.route('**/server/resources/getToken', async (route) => {
      tokens += 1
      if (tokens === 2) await route.fulfill({ json: { statusCode: 1001, error: '拒绝' } })
      else await route.continue()
    })

    const name = form.getByPlaceholder('最多输入8个字')
    await name.fill('黑色钱包')
    await form.getByPlaceholder('越详细越好哦！').fill('图书馆一楼大厅')
    await form.getByPlaceholder('请选择拾取日期').click()
    await page.locator('.van-calendar__day', { hasText: /^20$/ }).last().click()
    await expect(form.getByPlaceholder('请选择拾取日期')).toHaveValue('2026-12-20')
    await form.getByPlaceholder('其它-其它').click()
    await expect(form.getByPlaceholder('其它-其它')).toHaveValue('')
    await pick(page, '证件', '银行卡')
    // Chosen, the category is drawn as a value, no longer in the placeholder's grey.
    const category = form.locator('input[name="category"]')
    await expect(category).toHaveValue('证件-银行卡')
    expect(await category.evaluate((el) => getComputedStyle(el).color)).not.toBe(
      await form.getByPlaceholder('越详细越好哦！').evaluate((el) => getComputedStyle(el, '::placeholder').color),
    )
    await form.getByPlaceholder('点此描述物品的特征/拾取的具体时间').fill('钱包里有学号2021000103的卡，别信刷单')
    await expect(form.getByPlaceholder('点此描述物品的特征/拾取的具体时间')).toHaveValue(
      '钱包里有学号2021000103的卡，别信**',
    )

    await form
      .locator('input[type=file]')
      .setInputFiles([1, 2, 3].map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: PNG })))
    await expect(toast(page)).toContainText('第3张上传成功')
    await expect(form.locator('.van-uploader__preview')).toHaveCount(3)
    await expect(form.locator('.van-uploader__preview').nth(1).locator('.van-uploader__mask')).toContainText('上传失败')
    expect(await form.locator('.van-field').evaluateAll((fields) => fields.map((f) => f.scrollLeft))).toEqual([
      0, 0, 0, 0, 0, 0,
    ])
    await screenshot(page, 'lostandfound-release')

    const sent = page.waitForRequest((r) => r.url().endsWith('/server/lostandfound/addNotice/'))
    const answered = page.waitForResponse((r) => r.url().endsWith('/server/lostandfound/addNotice/'))
    await form.getByRole('button', { name: '确定' }).click()
    const data = JSON.parse(new URLSearchParams((await sent).postData() ?? '').get('data') ?? '{}')
    expect(Object.keys(data)).toEqual([
      'name',
      'pick_place',
      'pick_pick_time',
      'object_detail',
      'images',
      'value',
      'bigcate_data',
      'smallcate_data',
      'pick_time',
    ])
    expect(data.images).toHaveLength(3)
    expect(data.images[0]).toMatch(/^http:\/\/localhost:\d+\/o\/lostandfound\/.+\.png$/)
    expect(data.images[1]).toBeNull()
    expect(data.images[2]).toMatch(/\/o\/lostandfound\/.+\.png$/)
    const { uid } = await (await answered).json()
    await expect(toast(page)).toContainText('发布成功！')
    await expect(name).toHaveValue('')
    await expect(form.getByPlaceholder('其它-其它')).toHaveValue('')
    await expect(form.locator('.van-uploader__preview')).toHaveCount(0)

    // The owner's push message names the notice's detail page.
    await expect.poll(async () => (await pushMessages(page)).length).toBe(1)
    const message = JSON.parse((await pushMessages(page))[0] ?? '{}')
    expect(message.payload.url).toBe(`../lostandfound/detail?uid=${uid}`)

    // Opened as the message's link opens it, in a new launch of the app.
    await page.goto(`/?launch=push#/pages/lostandfound/detail?uid=${uid}`)
    const detail = page.locator('.page-frame[data-route="pages/lostandfound/detail"]')
    await expect(detail.locator('.line').first()).toHaveText('物品名称：黑色钱包')
    await expect(detail.locator('.picture')).toHaveCount(2)
    await expect
      .poll(() =>
        detail
          .locator('.picture')
          .nth(1)
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(1)

    const hall = await openHall(page)
    await expect(hall.locator(`.card[data-uid="${uid}"] .line`).first()).toHaveText('物品名称：黑色钱包')
    await expect(hall.locator(`.card[data-uid="${uid}"] .tag`)).toHaveText(['银行卡', '证件'])
  })
})

test('the release calendar reaches back to January of the year before', async ({ page }) => {
  await fixClock(page, '2026-12-23T10:00:00')
  const form = await openPage(page, 'pages/lostandfound/release')
  await form.getByPlaceholder('请选择拾取日期').click()
  // The first month's title stands in the header, the others above their days.
  await expect(page.locator('.van-calendar__month')).toHaveCount(24)
  await expect(page.locator('.van-calendar__month-title').first()).toHaveText('2025年2月')
  await expect(page.locator('.van-calendar__month-title').last()).toHaveText('2026年12月')
})

test('a double tap on "确定" publishes the notice once', async ({ page }) => {
  const form = await openPage(page, 'pages/lostandfound/release')
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let sent = 0
  await page.route('**/server/lostandfound/addNotice/', async (route) => {
    sent += 1
    await held
    await route.continue()
  })
  await form.getByPlaceholder('最多输入8个字').fill('蓝色雨伞')
  const confirm = form.getByRole('button', { name: '确定' })
  await confirm.dblclick()
  await expect.poll(() => sent).toBe(1)
  release()
  await expect(toast(page)).toContainText('发布成功！')
  expect(sent).toBe(1)
  // Once answered, the form takes the next publish.
  await form.getByPlaceholder('最多输入8个字').fill('黑色雨伞')
  await confirm.click()
  await expect.poll(() => sent).toBe(2)
})

test('a second tap 250 ms after the first publishes the notice once and leaves "发布成功！" standing', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-23T10:00:00') })
  const form = await openPage(page, 'pages/lostandfound/release')
  let sent = 0
  page.on('request', (r) => void (r.url().endsWith('/server/lostandfound/addNotice/') && (sent += 1)))
  await form.getByPlaceholder('最多输入8个字').fill('蓝色雨伞')
  await page.clock.pauseAt(new Date('2026-12-23T10:10:00'))
  const confirm = form.getByRole('button', { name: '确定' })
  await confirm.click()
  await expect(toast(page)).toContainText('发布成功！')
  await page.clock.runFor(250)
  await confirm.click()
  await page.clock.runFor(250)
  await expect(toast(page)).toHaveText('发布成功！')
  expect(sent).toBe(1)
})

test('the release form says "网络不可用" when its categories fail as the network goes, and loads them once it is back', async ({
  page,
  context,
}) => {
  const network = await failAsNetworkGoes(page, context, '**/server/lostandfound/getReleaseCates')
  const form = await openPage(page, 'pages/lostandfound/release')
  await network.goOffline()
  await expect(form.getByRole('status')).toHaveText('网络不可用')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await screenshot(page, 'lostandfound-release-offline')
  await context.setOffline(false)
  await expect(form.getByRole('status')).toHaveCount(0)
  await form.getByPlaceholder('其它-其它').click()
  await pick(page, '证件', '银行卡')
  await expect(form.locator('input[name="category"]')).toHaveValue('证件-银行卡')
})

test('a double tap on the stand-in publishing page publishes the notice once', async ({ page }) => {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let sent = 0
  await page.route('**/server/lostandfound/addNotice/', async (route) => {
    sent += 1
    await held
    await route.continue()
  })
  await page.goto('server/lostandfound/release')
  await expect(page.locator('#big option')).not.toHaveCount(0)
  await page.locator('input[name="name"]').fill('白色耳机')
  await page.getByRole('button', { name: '确定' }).dblclick()
  await expect.poll(() => sent).toBe(1)
  release()
  await expect(page.locator('#status')).toHaveText('发布成功！')
  expect(sent).toBe(1)
})

test('the place and the description take no more than the backend stores, so a long notice is published', async ({
  page,
}) => {
  const form = await openPage(page, 'pages/lostandfound/release')
  await form.getByPlaceholder('最多输入8个字').fill('长柄雨伞')
  await form.getByPlaceholder('越详细越好哦！').fill('长'.repeat(NOTICE_LIMITS.pick_place + 5))
  const detail = form.getByPlaceholder('点此描述物品的特征/拾取的具体时间')
  await detail.fill('长'.repeat(NOTICE_LIMITS.object_detail + 5))
  const sent = page.waitForRequest((r) => r.url().endsWith('/server/lostandfound/addNotice/'))
  await form.getByRole('button', { name: '确定' }).click()
  const data = JSON.parse(new URLSearchParams((await sent).postData() ?? '').get('data') ?? '{}')
  expect([data.pick_place.length, data.object_detail.length]).toEqual([
    NOTICE_LIMITS.pick_place,
    NOTICE_LIMITS.object_detail,
  ])
  await expect(toast(page)).toContainText('发布成功！')
})

test('after a long description, the first tap on "确定" publishes it', async ({ page }) => {
  const form = await openPage(page, 'pages/lostandfound/release')
  const text = '黑色双肩包，侧袋里有一把蓝色雨伞和一张借书证。'.repeat(12)
  await form.getByPlaceholder('最多输入8个字').fill('双肩包')
  await form.getByPlaceholder('点此描述物品的特征/拾取的具体时间').fill(text)
  // The form is scrolled to bring the button into view while the description still has the focus.
  const sent = page.waitForRequest((r) => r.url().endsWith('/server/lostandfound/addNotice/'))
  await form.getByRole('button', { name: '确定' }).tap()
  const data = JSON.parse(new URLSearchParams((await sent).postData() ?? '').get('data') ?? '{}')
  expect(data.object_detail).toBe(text)
  await expect(toast(page)).toContainText('发布成功！')
})

test('the item name warns at its eighth character and takes no ninth', async ({ page }) => {
  const form = await openPage(page, 'pages/lostandfound/release')
  const name = form.getByPlaceholder('最多输入8个字')
  await name.pressSequentially('一二三四五六七')
  await expect(toast(page)).toHaveCount(0)
  await name.pressSequentially('八九')
  await expect(toast(page)).toContainText('名称不能超过8个字哦')
  await expect(name).toHaveValue('一二三四五六七八')
})

test('the item name counts a character outside the basic plane as one', async ({ page }) => {
  const form = await openPage(page, 'pages/lostandfound/release')
  const name = form.getByPlaceholder('最多输入8个字')
  await name.pressSequentially('𠀀'.repeat(9))
  await expect(name).toHaveValue('𠀀'.repeat(8))
})

test('a picture chosen before the uploader has arrived is taken as chosen in it', async ({ page }) => {
  let arrive = () => {}
  const held = new Promise<void>((resolve) => (arrive = resolve))
  await page.route(/\/UploaderBody-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  const form = await openPage(page, 'pages/lostandfound/release')
  await form.locator('input[type=file]').setInputFiles({ name: 'early.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.van-uploader__preview')).toHaveCount(0)
  arrive()
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(toast(page)).toContainText('第1张上传成功')
})

// Category values that are not positions: the pickers open by position all the same.
const ODD_CATES = [
  {
    value: 7,
    label: '甲类',
    children: [
      { value: 3, label: '甲一' },
      { value: 9, label: '甲二' },
    ],
  },
  {
    value: 13,
    label: '乙类',
    children: [
      { value: 5, label: '乙一' },
      { value: 8, label: '乙二' },
      { value: 2, label: '乙三' },
    ],
  },
  { value: 29, label: '丙类', children: [{ value: 4, label: '丙一' }] },
]

test.describe('category pickers with values that are not positions', () => {
  const cases = [
    {
      page: 'pages/lostandfound/index',
      cates: '**/server/lostandfound/getCates',
      opener: '.filter-bar',
      first: ['甲类', '甲一'],
    },
    {
      page: 'pages/lostandfound/release',
      cates: '**/server/lostandfound/getReleaseCates',
      opener: 'input[name="category"]',
      first: ['丙类', '丙一'],
    },
  ]
  for (const c of cases) {
    test(`${c.page} opens at its first entries and at the confirmed ones after a choice`, async ({ page }) => {
      await page.route(c.cates, (route) =>
        route.fulfill({
          json: { statusCode: 1000, cate_list: ODD_CATES, bigcate_name_list: [], smallcate_name_list: [] },
        }),
      )
      await page.route('**/server/lostandfound/getNotices/**', (route) =>
        route.fulfill({ json: { statusCode: 1000, notice_data: [] } }),
      )
      const frame = await openPage(page, c.page)
      const picker = page.locator('.van-picker')
      const selected = picker.locator('.van-picker-column__item--selected')
      await frame.locator(c.opener).first().click()
      await expect(selected).toHaveText(c.first)
      await pick(page, '乙类', '乙三')
      await expect(picker).toBeHidden()
      await frame.locator(c.opener).first().click()
      await expect(selected).toHaveText(['乙类', '乙三'])
    })
  }
})

/** Chooses an entry in each column of the open category picker and confirms. */
async function pick(page: Page, big: string, small: string): Promise<void> {
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // Entries scrolled under the toolbar still take a tap on the wheel.
  await picker
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item', { hasText: big })
    .dispatchEvent('click')
  await picker
    .locator('.van-picker-column')
    .nth(1)
    .locator('.van-picker-column__item', { hasText: small })
    .dispatchEvent('click')
  await picker.locator('.van-picker__confirm').click()
}

async function pullDown(page: Page, hall: Locator): Promise<void> {
  const box = await hall.locator('.banner').boundingBox()
  if (!box) throw new Error('no banner')
  const x = box.x + box.width / 2
  const y = box.y + 10
  const track = hall.locator('.van-pull-refresh__track')
  await track.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: x, clientY: y }] })
  for (let d = 10; d <= 200; d += 20) {
    await track.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: x, clientY: y + d }] })
  }
  await track.dispatchEvent('touchend', { changedTouches: [{ identifier: 1, clientX: x, clientY: y + 200 }] })
}
