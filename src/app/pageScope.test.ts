import { describe, expect, it } from 'vitest'
import { createFakeFeedback } from '../../test/fakes/feedback'
import { settle } from '../../test/fakes'
import { scopeFeedback } from './pageScope'

function twoPages() {
  const base = createFakeFeedback()
  return { base, below: scopeFeedback(base), above: scopeFeedback(base) }
}

describe('page feedback', () => {
  it('takes the indicator down when the page unloads and shows nothing the page asks for afterwards', async () => {
    const { base, below } = twoPages()
    below.ui.showLoading({ title: '加载中', mask: true })
    below.close()
    expect(base.loadingShown()).toBe(false)
    base.events.length = 0

    below.ui.toast({ title: '发布成功！', icon: 'success' })
    below.ui.showLoading({ title: '加载中' })
    below.ui.hideLoading()
    base.answerModal(true)
    let answered = false
    void below.ui.modal({ title: '提示' }).then(() => (answered = true))
    void below.ui.actionSheet({ itemList: ['男', '女'] }).then(() => (answered = true))
    await settle()
    expect(base.events).toEqual([])
    expect(answered).toBe(false)
  })

  it('leaves the indicator of the page in sight when a page out of sight is answered', () => {
    const { base, below, above } = twoPages()
    below.ui.showLoading({ title: '加载中' })
    below.hide()
    expect(base.loadingShown()).toBe(false)
    above.ui.showLoading({ title: '正在保存...' })
    below.ui.hideLoading()
    below.ui.toast({ title: '加载失败', icon: 'none' })
    expect(base.loadingShown()).toBe(true)
    expect(base.toasts()).toEqual([])
  })

  it('brings back the indicator a page still holds when it is in sight again, and not one it took down', () => {
    const { base, below } = twoPages()
    below.ui.showLoading({ title: '加载中' })
    below.hide()
    below.show()
    expect(base.loadingShown()).toBe(true)
    expect(base.events.at(-1)).toEqual({ type: 'showLoading', options: { title: '加载中' } })

    below.hide()
    below.ui.hideLoading()
    below.show()
    expect(base.loadingShown()).toBe(false)
  })

  it('lets a toast dropped out of sight end the indicator it would have replaced', () => {
    const { base, below } = twoPages()
    below.ui.showLoading({ title: '加载中' })
    below.hide()
    below.ui.toast({ title: '网络错误', icon: 'none' })
    below.show()
    expect(base.loadingShown()).toBe(false)
    expect(base.toasts()).toEqual([])
  })

  it('asks for the indicator of a page out of sight only once it is in sight', () => {
    const { base, below } = twoPages()
    below.hide()
    below.ui.showLoading({ title: '加载中' })
    expect(base.events).toEqual([])
    below.show()
    expect(base.loadingShown()).toBe(true)
  })

  it('holds back the feedback of a page that starts under another until it is shown', () => {
    const base = createFakeFeedback()
    const entry = scopeFeedback(base, false)
    entry.ui.showLoading({ title: '加载中' })
    entry.ui.toast({ title: '请在“我的”页面登录后使用', icon: 'none' })
    entry.ui.showLoading({ title: '加载中' })
    expect(base.events).toEqual([])
    entry.show()
    expect(base.loadingShown()).toBe(true)
  })

  it('opens a dialog of a page out of sight when the page is back, and never when it unloads first', async () => {
    const { base, below } = twoPages()
    below.hide()
    base.answerModal(true)
    let answer: unknown
    void below.ui.modal({ title: '提示' }).then((a) => (answer = a))
    await settle()
    expect(base.events).toEqual([])
    below.show()
    await settle()
    expect(answer).toEqual({ confirm: true, cancel: false })

    below.hide()
    let sheet: unknown = 'none'
    void below.ui.actionSheet({ itemList: ['男'] }).then((a) => (sheet = a))
    below.close()
    await settle()
    expect(base.events.filter((e) => e.type === 'actionSheet')).toEqual([])
    expect(sheet).toBe('none')
  })

  it('drops the answer of a dialog that the page left while it was open', async () => {
    const { base, below } = twoPages()
    let give: (confirm: boolean) => void = () => {}
    const opened = new Promise<boolean>((resolve) => (give = resolve))
    base.modal = async () => ({ confirm: await opened, cancel: false })
    let answered = false
    void below.ui.modal({ title: '确定删除？' }).then(() => (answered = true))
    await settle()
    below.close()
    give(true)
    await settle()
    expect(answered).toBe(false)
  })

  it("lets a toast take the indicator's place, so unloading closes nothing of another page", () => {
    const { base, below, above } = twoPages()
    below.ui.showLoading({ title: '加载中' })
    below.ui.toast({ title: '已保存', icon: 'success' })
    const before = base.events.length
    below.close()
    expect(base.events).toHaveLength(before)
    above.ui.showLoading({ title: '加载中' })
    below.ui.hideLoading()
    expect(base.loadingShown()).toBe(true)
  })
})
