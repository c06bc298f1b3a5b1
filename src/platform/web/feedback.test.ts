import { beforeEach, describe, expect, it, vi } from 'vitest'

const drawn: string[] = []
vi.mock('./feedback-vant', () => ({
  vantFeedback: {
    toast: ({ title }: { title: string }) => drawn.push(`toast ${title}`),
    showLoading: ({ title }: { title: string }) => drawn.push(`loading ${title}`),
    hideLoading: () => drawn.push('hide'),
    modal: async () => ({ confirm: true, cancel: false }),
    actionSheet: async () => ({ tapIndex: 0 }),
  },
}))

const { webFeedback } = await import('./feedback')
const drained = () => vi.waitFor(() => expect(drawn.at(-1)).toBe('hide'))

describe('web feedback before and after its kit has loaded', () => {
  beforeEach(() => {
    drawn.length = 0
  })

  it('draws no loading indicator that was hidden before the kit could draw it', async () => {
    webFeedback.showLoading({ title: '加载中' })
    webFeedback.hideLoading()
    await drained()
    expect(drawn).toEqual(['hide'])
  })

  it('keeps the order of what was asked, and draws the indicator still wanted', async () => {
    webFeedback.showLoading({ title: '加载中' })
    webFeedback.toast({ title: '网络错误', icon: 'none' })
    webFeedback.hideLoading()
    webFeedback.showLoading({ title: '上传中' })
    await vi.waitFor(() => expect(drawn).toHaveLength(3))
    expect(drawn).toEqual(['toast 网络错误', 'hide', 'loading 上传中'])
    webFeedback.hideLoading()
    await drained()
  })

  it('draws an indicator that stays wanted once the kit is there', async () => {
    webFeedback.showLoading({ title: '加载中' })
    await vi.waitFor(() => expect(drawn).toEqual(['loading 加载中']))
    webFeedback.hideLoading()
    await drained()
    expect(drawn).toEqual(['loading 加载中', 'hide'])
  })
})
