import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { backendSession, type BackendSession } from './session'

/** Records what arrives on the page's event streams (the push provider's), before the app starts. */
export async function recordPushMessages(page: Page): Promise<void> {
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
}

/** The push messages that have arrived so far, as sent. */
export async function pushMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { pushLog: string[] }).pushLog])
}

/** The push client identifier of the app in `page`, once it has one. */
export async function pushClientId(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('velmora-push-cid') ?? '')
}

/** Publishes a notice straight to the backend, filed under the first category; its uid and status code. */
export async function publishNotice(
  request: APIRequestContext,
  fields: { name: string; pick_place: string; object_detail: string },
): Promise<{ statusCode: number; uid: number }> {
  const cates = await (await request.get('server/lostandfound/getReleaseCates')).json()
  const big = cates.cate_list[0]
  const notice = { ...fields, images: [], bigcate_data: big.label, smallcate_data: big.children[0].label }
  return (await request.post('server/lostandfound/addNotice/', { form: { data: JSON.stringify(notice) } })).json()
}

/** Subscribes the push client `cid` for the account's student on the backend, with a sign-in of their own. */
export async function subscribeOnBackend(
  request: APIRequestContext,
  account: { username: string; userpassword: string },
  cid: string,
): Promise<BackendSession> {
  const who = await backendSession(request, account)
  const subscribed = await request.post('server/lostandfound/allowPush', {
    form: { xuehao: who.xuehao, chosen: '1', name: who.name, cid, session: who.session },
  })
  expect((await subscribed.json()).statusCode).toBe(1000)
  return who
}
