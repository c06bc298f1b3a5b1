import { expect, test, type BrowserContext, type Page, screenshot } from './support/test'
import { startInShell } from './support/shell'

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

  test('a newer package of this app passes its signed manifest, then the browser says it cannot install it and the prompt follows', async ({
    page,
  }) => {
    const { reports } = await launchWith(page, { status: 1, wgt: 1 }, 'velmora-1.1.18.wgt')
    await expect(dialog(page)).toContainText('修复了若干问题')
    expect(reports).toEqual(['update: package install failed: a browser page installs no resource packages'])
  })

  test("a package whose bytes are not its manifest's is never installed: reported, then the prompt", async ({
    page,
  }) => {
    const { reports } = await launchWith(page, { status: 1, wgt: 1 }, 'tampered-1.1.18.wgt')
    await expect(dialog(page)).toContainText('修复了若干问题')
    expect(reports).toEqual(["update: package checksum is not the manifest's; not installed"])
  })

  test('a package at an http address of another machine is never fetched: reported, then the prompt', async ({
    page,
  }) => {
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('packages.example')) fetched.push(r.url())
    })
    const { reports } = await launchWith(page, {
      status: 1,
      wgt: 1,
      wgt_url: 'http://packages.example/velmora-1.1.18.wgt',
    })
    await expect(dialog(page)).toContainText('修复了若干问题')
    expect(reports).toEqual(['update: package address is neither https nor on this machine; not installed'])
    expect(fetched).toEqual([])
  })

  test('a package that answers 404 beside its signed manifest hides the indicator and shows nothing else', async ({
    page,
  }) => {
    await page.route('**/packages/velmora-1.1.18.wgt', (route) => route.fulfill({ status: 404, body: 'not found' }))
    const fetched = page.waitForResponse((r) => r.url().endsWith('/packages/velmora-1.1.18.wgt'))
    const { reports } = await launchWith(page, { status: 1, wgt: 1 }, 'velmora-1.1.18.wgt')
    expect((await fetched).status()).toBe(404)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(dialog(page)).toBeHidden()
    expect(reports).toEqual([])
  })
})

test.describe('inside a phone shell a resource package is installed in place', () => {
  test("a newer package of this app is handed to the live-update plugin against its manifest's checksum, and restarts into it", async ({
    page,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const shell = await startInShell(page)
    const { reports } = await launchWith(page, { status: 1, wgt: 1 }, 'velmora-1.1.18.wgt')
    await expect.poll(async () => (await shell.updater()).reloads).toBe(1)
    const address = new URL('/packages/velmora-1.1.18.wgt', page.url()).href
    const manifest = (await (await page.request.get(`${address}.manifest.json`)).json()) as { sha256: string }
    const updater = await shell.updater()
    expect(updater.downloads).toEqual([{ url: address, checksum: manifest.sha256, served: manifest.sha256 }])
    expect(updater.next).toEqual(['1'])
    expect(reports).toEqual([])
    await expect(dialog(page)).toBeHidden()
    expect(await shell.unknownCalls()).toEqual([])
    expect(errors).toEqual([])
  })

  test('an older package, validly signed, is refused and the installed version stays: reported, then the prompt', async ({
    page,
  }) => {
    const shell = await startInShell(page)
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/packages/')) fetched.push(new URL(r.url()).pathname)
    })
    const { reports } = await launchWith(page, { status: 1, wgt: 1 }, 'velmora-1.1.16.wgt')
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('更新提示')
    await expect
      .poll(() => reports)
      .toEqual(['update: package version 1.1.16 is not above the installed 1.1.17; not installed'])
    expect(await shell.updater()).toEqual({ downloads: [], next: [], reloads: 0 })
    expect(fetched.sort()).toEqual([
      '/packages/velmora-1.1.16.wgt.manifest.json',
      '/packages/velmora-1.1.16.wgt.manifest.json.sig',
    ])
  })

  test("a package that is not its manifest's never reaches the plugin: reported, then the prompt", async ({ page }) => {
    const shell = await startInShell(page)
    const { reports } = await launchWith(page, { status: 1, wgt: 1 }, 'tampered-1.1.18.wgt')
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('更新提示')
    await expect.poll(() => reports).toEqual(["update: package checksum is not the manifest's; not installed"])
    expect(await shell.updater()).toEqual({ downloads: [], next: [], reloads: 0 })
    expect(await shell.calls()).not.toContain('CapacitorUpdater.download')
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
