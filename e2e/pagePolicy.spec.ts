/*
 * Holds the app's page to its content security policy in the browser itself. Each test installs
 * the violation recorder before it navigates, since the listener has to be there ahead of the
 * page's own scripts, and later calls the function it got back to read the list out of the page.
 * The first test wants that list empty after a normal start. The others provoke a refusal, by
 * injected script or by a frame that sends itself elsewhere, and wait for the matching entry.
 */
import { expect, test, type Page } from './support/test'
import { openPage } from './support/app'

interface Violation {
  directive: string
  blocked: string
}

/** Records every policy violation that the app's page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs in each new document before that document's own scripts, so a refusal
  // during loading is caught too.
  await page.addInitScript(() => {
    // Init scripts run in child frames as well; leaving there keeps the list to what the top
    // document reports.
    if (window !== window.top) return
    const seen: Array<{ directive: string; blocked: string }> = []
    Object.assign(window, { violations: seen })
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    )
  })
  // The list lives in the page, so each call copies out its state at that moment. A full page load
  // starts a new, empty one.
  return () => page.evaluate(() => [...(window as unknown as { violations: Violation[] }).violations])
}

const fileUrl = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __VELMORA_SETTINGS__: { FILE_URL: string } }).__VELMORA_SETTINGS__.FILE_URL,
  )

test.describe("the app page's policy", () => {
  test('the app starts under it, header and meta alike, and runs its own inline scripts', async ({ page }) => {
    const violations = await recordViolations(page)
    const answer = await page.goto('/#/pages/lostandfound/detail?uid=3')
    const header = answer?.headers()['content-security-policy'] ?? ''
    // Anchored at both ends: script-src comes first, with a hash right after 'self', and
    // frame-ancestors closes the header.
    expect(header).toMatch(/^script-src 'self' 'sha256-[^']+'.*; frame-ancestors 'none'$/)
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // Browsers ignore frame-ancestors in a meta element, so the meta policy lacks it. With that
    // directive appended, both must be the same string to the letter.
    expect(`${meta}; frame-ancestors 'none'`).toBe(header)
    await expect(page.locator('.page-frame[data-route="pages/lostandfound/detail"]')).toBeVisible()
    // The settings handed over at run time came through the stand-in's own inline script.
    expect(await fileUrl(page)).toMatch(/^http:\/\/localhost:\d+\/files\/$/)
    expect(await violations()).toEqual([])
  })

  // Each row holds words for the test title, the directive that must refuse, and the code that
  // injects. The second row uses onerror because a script element set through innerHTML would not
  // run under any policy.
  const injections: Array<[string, string, string]> = [
    [
      'a script element',
      'script-src-elem',
      "const s = document.createElement('script'); s.textContent = 'window.injected = 1'; document.body.append(s)",
    ],
    [
      'an event handler in markup',
      'script-src-attr',
      `const d = document.createElement('div'); d.innerHTML = '<img src="/nowhere.png" onerror="window.injected = 1">'; document.body.append(d)`,
    ],
  ]
  for (const [what, directive, inject] of injections) {
    test(`refuses ${what} that an outside string put into the page`, async ({ page }) => {
      const violations = await recordViolations(page)
      await openPage(page, 'pages/index/index')
      await page.evaluate(inject)
      await expect.poll(violations).toContainEqual({ directive, blocked: 'inline' })
      // A policy that only reports would also fill the list; the unset global shows that the
      // script did not run.
      expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined()
    })
  }

  // The landing is a function because the app's own origin is known only once the page is open.
  const landings: Array<[string, (page: Page) => string]> = [
    ["the app's own page", (page) => new URL('/', page.url()).href],
    ['a host that the settings do not name', () => 'http://elsewhere.example/login'],
  ]
  for (const [where, at] of landings) {
    test(`keeps an outside frame from sending itself to ${where}`, async ({ page }) => {
      const violations = await recordViolations(page)
      await openPage(page, 'pages/index/index')
      const landing = at(page)
      const bus = `${await fileUrl(page)}sites/bus/`
      await page.context().route(
        (url) => url.href.startsWith(bus),
        (route) =>
          route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: `<!doctype html><title>bus</title><script>location.replace(${JSON.stringify(landing)})</script>`,
          }),
      )
      // Both halves are needed: the bus address must be in this list, or the landing's absence
      // from it would prove nothing.
      const framed: string[] = []
      page.on('request', (r) => {
        if (r.isNavigationRequest() && r.frame() !== page.mainFrame()) framed.push(r.url())
      })
      await page.getByRole('tablist').getByText('功能', { exact: true }).click()
      await page
        .locator('.page-frame[data-route="pages/funcitons/index"] .group:not([data-group="常用功能"]) .tile', {
          hasText: '校车时刻',
        })
        .locator('.tile-name')
        .click()
      // A page of another origin is reported by its origin alone.
      await expect
        .poll(async () =>
          (await violations()).some((v) => v.directive === 'frame-src' && landing.startsWith(v.blocked)),
        )
        .toBe(true)
      // Refused before it was asked for: the frame never held the page.
      expect(framed.filter((url) => url.startsWith(bus))).not.toEqual([])
      expect(framed).not.toContain(landing)
    })
  }
})
