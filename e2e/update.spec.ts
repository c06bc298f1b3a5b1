import { expect, test, type BrowserContext, type Page, screenshot } from './support/test'

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const STORE = 'https://store.example/velmora'
const DOWNLOAD = 'https://dl.example/velmora.apk'

/**
 * Answers the launch's update check with `record` (a package name becomes the stand-in's
 * address of it), starts the app, and collects what the app reports to the backend.
 */
async function launchWith(
  page: Page,
  record: Record<string, unknown>,
  packageName?: string,
): Promise<{ reports: string[] }> {
  const reports: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/server/common_apis/remoteConsole'))
      reports.push(new URLSearchParams(r.postData() ?? '').get('info') ?? '')
  })
  await page.route('**/server/common_apis/update', (route) => {
    const wgt_url = packageName ? new URL(`/packages/${packageName}`, route.request().url()).href : ''
    return route.fulfill({ json: { note: '修复了若干问题', url: STORE, android_url: DOWNLOAD, wgt_url, ...record } })
  })
  await page.goto('/')
  return { reports }
}

/** The address the app opens outside itself. */
async function openedOutside(context: BrowserContext, url: string): Promise<string> {
  await context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }))
  const opened = await context.waitForEvent('page')
  await opened.waitForLoadState()
  return opened.url()
}

const dialog = (page: Page) => page.locator('.van-dialog')

test.describe('update check at launch', () => {
  test('a record whose status is the text "1" shows nothing', async ({ page }) => {
    const answered = page.waitForResponse((r) => r.url().endsWith('/server/common_apis/update'))
    await launchWith(page, { status: '1', wgt: 0 })
    await answered
    await expect(page.getByRole('tablist')).toBeVisible()
    await expect(dialog(page)).toBeHidden()
  })

  test('status 1 without a package prompts, and confirming opens the Android download page', async ({
    page,
    context,
  }) => {
    await launchWith(page, { status: 1, wgt: 0 })
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('更新提示')
    await expect(dialog(page)).toContainText('修复了若干问题')
    await screenshot(page, 'update-prompt')
    const opened = openedOutside(context, DOWNLOAD)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await opened).toBe(DOWNLOAD)
  })

  test('an update address that is not https is logged and not opened', async ({ page, context }) => {
    await launchWith(page, { status: 1, wgt: 0, android_url: 'javascript:document.title="opened"' })
    await expect(dialog(page)).toContainText('修复了若干问题')
    const logged = page.waitForEvent('console', (m) => m.type() === 'warning' && m.text().includes('not opened'))
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await logged
    await expect(dialog(page)).toBeHidden()
    expect(context.pages()).toHaveLength(1)
    expect(await page.title()).not.toBe('opened')
  })

  test('a signed package is verified, then the browser says it cannot install it and the prompt follows', async ({
    page,
  }) => {
    const { reports } = await launchWith(page, { status: 1, wgt: 1 }, 'velmora-1.1.18.wgt')
    await expect(dialog(page)).toContainText('修复了若干问题')
    expect(reports).toEqual(['update: package install failed: a browser page installs no resource packages'])
  })

  test('a tampered package is never installed: reported as unsigned, then the prompt', async ({ page }) => {
    const { reports } = await launchWith(page, { status: 1, wgt: 1 }, 'tampered-1.1.18.wgt')
    await expect(dialog(page)).toContainText('修复了若干问题')
    expect(reports).toEqual(["update: package signature is not the publisher's; not installed"])
  })

  test('a package that answers 404 hides the indicator and shows nothing else', async ({ page }) => {
    const fetched = page.waitForResponse((r) => r.url().includes('/packages/'))
    const { reports } = await launchWith(page, { status: 1, wgt: 1 }, 'velmora-0.0.0.wgt')
    expect((await fetched).status()).toBe(404)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(dialog(page)).toBeHidden()
    expect(reports).toEqual([])
  })
})

test.describe('update check on an iPhone', () => {
  test.use({ userAgent: IPHONE })
  test('confirming the prompt opens the store page', async ({ page, context }) => {
    await launchWith(page, { status: 1, wgt: 0 })
    const opened = openedOutside(context, STORE)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await opened).toBe(STORE)
  })
})
