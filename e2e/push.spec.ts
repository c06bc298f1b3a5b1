import { expect, test } from './support/test'
import { publishNotice, pushClientId, pushMessages, recordPushMessages, subscribeOnBackend } from './support/notices'
import { SECOND_ACCOUNT } from './support/session'

test("a notice naming a subscribed student reaches that student's browser through the push provider", async ({
  page,
  request,
}) => {
  // Records what arrives on the page's event streams; the app itself stays as it is.
  await recordPushMessages(page)
  await page.goto('/')
  await expect(page.getByRole('tablist')).toBeVisible()
  await expect.poll(() => pushClientId(page)).toMatch(/^[0-9a-f]{32}$/)
  const cid = await pushClientId(page)

  await subscribeOnBackend(request, SECOND_ACCOUNT, cid)

  const added = await publishNotice(request, {
    name: '校园卡',
    pick_place: '图书馆二楼',
    object_detail: '卡上写着 2021000102，请失主来取',
  })
  expect(added.statusCode).toBe(1000)

  await expect.poll(async () => (await pushMessages(page)).length).toBe(1)
  const message = JSON.parse((await pushMessages(page))[0] ?? '{}')
  expect(message.payload).toMatchObject({ local: true, url: expect.stringContaining(`uid=${added.uid}`) })
  expect(message.title).not.toBe('')
})
