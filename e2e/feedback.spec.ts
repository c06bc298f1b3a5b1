import { expect, test, type Page } from './support/test'
import type { Feedback } from '../src/platform/feedback'
import { loadModule } from './support/bundle'
import { nextFrame } from './support/app'

type Call = { [K in keyof Feedback]: { method: K; args: Parameters<Feedback[K]> } }[keyof Feedback]

async function open(page: Page): Promise<void> {
  await page.goto('/')
  await loadModule(page, 'src/platform/web/feedback-vant.ts', 'feedbackModule')
}

/** Calls the feedback kit in the page; the answer of a dialog is kept as window.answer. */
async function call(page: Page, c: Call): Promise<void> {
  await page.evaluate(`(() => {
    const f = window.feedbackModule.vantFeedback
    window.answer = undefined
    Promise.resolve(f[${JSON.stringify(c.method)}](...${JSON.stringify(c.args)})).then((a) => { window.answer = a ?? null })
  })()`)
}

const answer = (page: Page) => page.evaluate('window.answer')

test.describe('dialogs and feedback', () => {
  test("a toast takes the loading indicator's place, and a later hideLoading leaves the toast", async ({ page }) => {
    await page.clock.install()
    await open(page)
    await call(page, { method: 'showLoading', args: [{ title: '加载中', mask: true }] })
    await expect(page.locator('.van-toast--loading')).toContainText('加载中')
    await call(page, { method: 'toast', args: [{ title: '登录成功', icon: 'success', duration: 3000 }] })
    await call(page, { method: 'hideLoading', args: [] })
    await expect(page.locator('.van-toast--success')).toContainText('登录成功')
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await page.clock.runFor(500)
    await expect(page.locator('.van-toast--success')).toBeVisible()
  })

  test('hideLoading closes the loading indicator', async ({ page }) => {
    await open(page)
    await call(page, { method: 'showLoading', args: [{ title: '更新资源中' }] })
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    await call(page, { method: 'hideLoading', args: [] })
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('the toast made ahead of its first use draws nothing, and the first loading indicator then shows', async ({
    page,
  }) => {
    await open(page)
    await page.evaluate('window.feedbackModule.vantFeedback.makeToast()')
    await nextFrame(page)
    await expect(page.locator('.van-toast')).toHaveCount(0)
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
    await call(page, { method: 'showLoading', args: [{ title: '加载中', mask: true }] })
    await expect(page.locator('.van-toast--loading')).toContainText('加载中')
    await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
  })

  test('making the toast after a loading indicator has shown leaves the indicator open', async ({ page }) => {
    await open(page)
    await call(page, { method: 'showLoading', args: [{ title: '加载中' }] })
    const loading = page.locator('.van-toast--loading')
    await expect(loading).toBeVisible()
    await page.evaluate('window.feedbackModule.vantFeedback.makeToast()')
    await nextFrame(page)
    await expect(loading).not.toHaveClass(/leave/)
    await expect(loading).toContainText('加载中')
  })

  test('a toast without icon shows its text alone', async ({ page }) => {
    await open(page)
    await call(page, { method: 'toast', args: [{ title: '请在“我的”页面登录后使用', icon: 'none' }] })
    await expect(page.locator('.van-toast--text')).toHaveText('请在“我的”页面登录后使用')
  })

  for (const [button, expected] of [
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ] as const) {
    test(`a modal closed with ${button} says which button closed it`, async ({ page }) => {
      await open(page)
      await call(page, { method: 'modal', args: [{ title: '更新提示', content: '修复了一些问题' }] })
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText('更新提示')
      await expect(dialog).toContainText('修复了一些问题')
      await dialog.getByRole('button', { name: button }).click()
      await expect.poll(() => answer(page)).toEqual(expected)
    })
  }

  test('the one-button modal has no cancel button', async ({ page }) => {
    await open(page)
    await call(page, {
      method: 'modal',
      args: [{ title: '提示', content: '已提交', showCancel: false, confirmText: '好的' }],
    })
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByRole('button')).toHaveText(['好的'])
    await dialog.getByRole('button', { name: '好的' }).click()
    await expect.poll(() => answer(page)).toEqual({ confirm: true, cancel: false })
  })

  test("an action sheet gives the tapped item's index, or null when cancelled", async ({ page }) => {
    await open(page)
    await call(page, { method: 'actionSheet', args: [{ itemList: ['从相册选择', '拍照'] }] })
    await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click()
    await expect.poll(() => answer(page)).toBe(1)
    await expect(page.locator('.van-action-sheet')).toBeHidden()

    await call(page, { method: 'actionSheet', args: [{ itemList: ['从相册选择', '拍照'] }] })
    await page.locator('.van-action-sheet__cancel').click()
    await expect.poll(() => answer(page)).toBeNull()
  })
})
