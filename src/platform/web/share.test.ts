import { describe, expect, it } from 'vitest'
import { createWebShare } from './share'

const browser = (share?: (data: ShareData) => Promise<void>) => ({ share }) as unknown as Navigator

describe('the browser share action', () => {
  it('is missing where the browser has no Web Share API, and sharing then fails without asking', async () => {
    const share = createWebShare(browser())
    expect(share.available()).toBe(false)
    expect((await share.share({ title: 't' })).ok).toBe(false)
  })

  it('hands the content to the Web Share API', async () => {
    const shared: ShareData[] = []
    const share = createWebShare(browser(async (data) => void shared.push(data)))
    expect(share.available()).toBe(true)
    expect(await share.share({ title: '我的年度账单', text: '上上签' })).toEqual({ ok: true })
    expect(shared).toEqual([{ title: '我的年度账单', text: '上上签' }])
  })

  it('says so when the student cancels the share sheet', async () => {
    const share = createWebShare(browser(async () => Promise.reject(new DOMException('Share canceled', 'AbortError'))))
    expect(await share.share({ title: 't' })).toEqual({ ok: false, error: 'Share canceled' })
  })
})
