/*
 * Pins down how a page's feedback and navigation depend on whether the page is in sight, out of
 * sight or gone. In the first group two scopes share one fake feedback, so a test moves the pages
 * by hand with `hide`, `show` and `close` and reads what got through from the shared record. The
 * second group opens a page in a test context and checks the recorded moves, the log and whether a
 * dropped call ever answers.
 */
import { describe, expect, it } from 'vitest'
import { createFakeFeedback } from '../../test/fakes/feedback'
import { createTestContext, openTestPage, settle } from '../../test/fakes'
import type { AppContext } from './context'
import { scopeFeedback } from './pageScope'

/**
 * Both scopes wrap the same base, so an indicator shown by one can be disturbed by the other.
 * Neither knows of the other: a test that puts `above` on top has to hide `below` itself.
 */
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
    // Forgets the indicator's own showing and closing, so the check for no events covers only what
    // is asked after the page closed.
    base.events.length = 0

    below.ui.toast({ title: '发布成功！', icon: 'success' })
    below.ui.showLoading({ title: '加载中' })
    below.ui.hideLoading()
    // With an answer ready, `answered` staying false cannot be put down to a dialog nobody replied
    // to.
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
    // The page under the other gives up its own indicator here; passing this on would take down
    // the one `above` is showing.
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
    // Taken down while out of sight, the indicator is no longer held, so the next `show()` has
    // nothing to bring back.
    below.ui.hideLoading()
    below.show()
    expect(base.loadingShown()).toBe(false)
  })

  it('lets a toast dropped out of sight end the indicator it would have replaced', () => {
    const { base, below } = twoPages()
    below.ui.showLoading({ title: '加载中' })
    below.hide()
    // The toast itself is lost, but it must still end the held indicator, or `show()` would bring
    // back a loading notice for work that is already over.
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
    // The second argument starts the scope out of sight, without a `hide()` first.
    const entry = scopeFeedback(base, false)
    entry.ui.showLoading({ title: '加载中' })
    entry.ui.toast({ title: '请在“我的”页面登录后使用', icon: 'none' })
    // The toast before it ended the first indicator, so this second request is the one that
    // `show()` brings up.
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
    // Starting from 'none' tells a promise that never settled from one that answered undefined.
    let sheet: unknown = 'none'
    void below.ui.actionSheet({ itemList: ['男'] }).then((a) => (sheet = a))
    below.close()
    await settle()
    expect(base.events.filter((e) => e.type === 'actionSheet')).toEqual([])
    expect(sheet).toBe('none')
  })

  it('drops the answer of a dialog that the page left while it was open', async () => {
    const { base, below } = twoPages()
    // Keeps the resolver outside the promise, so the dialog stays open until the test answers it,
    // which it does only after the page has closed.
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
    // The toast has already replaced the indicator, so closing the page must add no event; a
    // further hide could take down an indicator that another page has shown since.
    const before = base.events.length
    below.close()
    expect(base.events).toHaveLength(before)
    above.ui.showLoading({ title: '加载中' })
    below.ui.hideLoading()
    expect(base.loadingShown()).toBe(true)
  })
})

describe('page navigation', () => {
  // `nav` is the page's own navigation and replaces the context's in the result, while `recorded`
  // is the list of moves that reached the context's.
  function onePage() {
    const t = createTestContext({ page: 'pages/home/login' })
    const opened = openTestPage(t, (ctx: AppContext) => ({ nav: ctx.nav }))
    return { ...t, ...opened, nav: opened.page.nav, recorded: t.nav.events }
  }

  const moves = [
    ['open', (nav: AppContext['nav']) => nav.open('/pages/lostandfound/detail')],
    ['switchTab', (nav: AppContext['nav']) => nav.switchTab('/pages/index/index')],
    ['back', (nav: AppContext['nav']) => nav.back()],
  ] as const

  it.each(moves)('lets the page in sight %s', async (_move, go) => {
    const { nav, recorded } = onePage()
    await go(nav)
    expect(recorded).toHaveLength(1)
  })

  // Crosses the three moves with the two ways of being out of sight, hidden and unloaded, which
  // gives six cases.
  it.each([
    ...moves.map(
      ([move, go]) => ['under another page', move, go, (p: ReturnType<typeof onePage>) => p.hide()] as const,
    ),
    ...moves.map(([move, go]) => ['gone', move, go, (p: ReturnType<typeof onePage>) => p.unload()] as const),
  ])('drops a page %s asking to %s, and logs it at debug level', async (_state, move, go, leave) => {
    const p = onePage()
    leave(p)
    let answered = false
    // `Promise.resolve` lets one line serve all three moves: a dropped `back` still answers, while
    // a dropped `open` or `switchTab` stays pending.
    void Promise.resolve(go(p.nav)).then(() => (answered = true))
    await settle()
    expect(p.recorded).toEqual([])
    // An open or a tab switch that was dropped never answers, so nothing after it runs.
    expect(answered).toBe(move === 'back')
    expect(p.log.lines).toEqual([{ level: 'debug', message: expect.stringContaining(move) }])
  })

  it('lets a page back in sight move again, and never a page that is gone', async () => {
    const p = onePage()
    p.hide()
    p.show()
    await p.nav.open('/pages/lostandfound/detail')
    p.unload()
    // Showing a page that has unloaded must not revive it, so the second `open` below leaves no
    // record.
    p.show()
    void p.nav.open('/pages/lostandfound/detail')
    await settle()
    expect(p.recorded).toEqual([{ type: 'open', url: '/pages/lostandfound/detail' }])
  })

  it('lets a page that went back itself move no more', async () => {
    const p = onePage()
    // Going back ends the page's right to move at once, with no `hide()` or `unload()` called
    // here, so the tab switch after it is dropped.
    p.nav.back()
    void p.nav.switchTab('/pages/index/index')
    await settle()
    expect(p.recorded).toEqual([{ type: 'back', delta: 1 }])
  })

  it("still sets the title and ends the pull-down of the page's own frame while it is out of sight", () => {
    const p = onePage()
    // Unlike the moves above, the two calls that follow must get through although the page is
    // hidden.
    p.hide()
    p.nav.setTitle('信息门户')
    p.nav.stopPullDownRefresh()
    expect(p.recorded).toEqual([{ type: 'setTitle', title: '信息门户' }, { type: 'stopPullDownRefresh' }])
  })
})
