import { expect, test } from '@playwright/test'

test('a notice naming a subscribed student reaches that student\'s browser through the push provider', async ({ page, request }) => {
  // Records what arrives on the page's event streams; the app itself stays as it is.
  await page.addInitScript(() => {
    const log: string[] = []
    ;(window as unknown as { pushLog: string[] }).pushLog = log
    const Native = window.EventSource
    window.EventSource = class extends Native {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init)
        this.addEventListener('message', (e) => log.push((e as MessageEvent<string>).data))
      }
    }
  })
  await page.goto('/')
  await expect(page.getByRole('tablist')).toBeVisible()
  const readCid = () => page.evaluate(() => localStorage.getItem('velmora-push-cid') ?? '')
  await expect.poll(readCid).toMatch(/^[0-9a-f]{32}$/)
  const cid = await readCid()

  const subscribed = await request.post('server/lostandfound/allowPush', {
    form: { xuehao: '2021000102', chosen: '1', name: '周子航', cid },
  })
  expect((await subscribed.json()).statusCode).toBe(1000)

  const cates = await (await request.get('server/lostandfound/getReleaseCates')).json()
  const big = cates.cate_list[0]
  const notice = {
    name: '校园卡', pick_place: '图书馆二楼', object_detail: '卡上写着 2021000102，请失主来取', images: [],
    bigcate_data: big.label, smallcate_data: big.children[0].label,
  }
  const added = await (await request.post('server/lostandfound/addNotice/', { form: { data: JSON.stringify(notice) } })).json()
  expect(added.statusCode).toBe(1000)

  await expect.poll(() => page.evaluate(() => (window as unknown as { pushLog: string[] }).pushLog.length)).toBe(1)
  const message = JSON.parse(await page.evaluate(() => (window as unknown as { pushLog: string[] }).pushLog[0] ?? '{}'))
  expect(message.payload).toMatchObject({ local: true, url: expect.stringContaining(`uid=${added.uid}`) })
  expect(message.title).not.toBe('')
})
