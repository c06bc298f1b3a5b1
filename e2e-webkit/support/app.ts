import type { ChainablePromiseElement } from 'webdriverio'
import { currentBrowser, type Browser, type Lane } from './lane'

/** An element, found or as the driver finds it when it is asked. */
export type Found = ChainablePromiseElement | WebdriverIO.Element

const elementOf = async (found: Found): Promise<WebdriverIO.Element> => (await found) as WebdriverIO.Element

export interface Launch {
  /** The launch query of the page, without its "?". */
  query?: string
  /** The page's clock starts at this local date and time. */
  now?: string
  /** The position the browser reports, WGS-84. */
  position?: { latitude: number; longitude: number }
}

export const DEMO_ACCOUNT = { username: '2021000101', userpassword: 'velmora-demo' } as const

/** The selector of a page's frame. */
export const frameOf = (path: string): string => `.page-frame[data-route="${path}"]`

/** The app's address for a launch link to `path`, as a pushed message or a shared link opens it. */
export function launchUrl(lane: Lane, path: string, launch: Launch = {}): string {
  const lanes = new URLSearchParams()
  if (launch.now) lanes.set('lane-now', launch.now)
  if (launch.position) lanes.set('lane-position', `${launch.position.latitude},${launch.position.longitude}`)
  const search = lanes.size > 0 ? `?${lanes}` : ''
  return `${lane.standIn.url}${search}#/${path}${launch.query ? `?${launch.query}` : ''}`
}

/** Opens a page by its launch link in a new document and waits for its frame. */
export async function openPage(lane: Lane, path: string, launch: Launch = {}): Promise<Found> {
  await lane.browser.url(launchUrl(lane, path, launch))
  const frame = lane.browser.$(frameOf(path))
  await frame.waitForDisplayed()
  return frame
}

/**
 * Signs the demo student in through the login page and skips the push offer: the app then stands on the home tab,
 * logged in, with the demo timetable imported.
 */
export async function logIn(lane: Lane, launch: Launch = {}): Promise<void> {
  const { browser } = lane
  const login = await openPage(lane, 'pages/home/login', launch)
  await login.$('input[placeholder="邮箱账号/校园卡号"]').setValue(DEMO_ACCOUNT.username)
  await login.$('input[placeholder="邮箱密码"]').setValue(DEMO_ACCOUNT.userpassword)
  await tap(button(login, '登录'))
  // The push offer slides in once the timetable is stored; its buttons stand beside the form before then.
  const skip = button(login, '直接进入Velmora')
  await browser.waitUntil(() => skip.isDisplayed({ withinViewport: true }), { timeoutMsg: 'no push offer' })
  await tap(skip)
  await browser.$(frameOf('pages/index/index')).waitForDisplayed()
  await browser.$(frameOf('pages/home/login')).waitForExist({ reverse: true })
}

/** Taps a tab of the tab bar by its text. */
export async function openTab(text: string, path: string): Promise<Found> {
  const browser = currentBrowser()
  await tap(browser.$(`[role="tab"]=${text}`))
  const frame = browser.$(frameOf(path))
  await frame.waitForDisplayed()
  return frame
}

/** The button under `root` named `name`, by its text or its label, as a reader names it. */
export function button(root: Found | Browser, name: string): ChainablePromiseElement {
  const named = `(normalize-space()="${name}" or @aria-label="${name}")`
  return root.$(`.//button[${named}] | .//*[@role="button"][${named}]`)
}

/** Whether the element stands where it stood a frame before: a sheet sliding in would take a tap elsewhere. */
async function standsStill(el: WebdriverIO.Element): Promise<boolean> {
  const still: unknown = await currentBrowser().execute(
    (target) =>
      new Promise<boolean>((resolve) => {
        const before = target.getBoundingClientRect()
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const after = target.getBoundingClientRect()
            resolve(before.x === after.x && before.y === after.y && before.width === after.width)
          }),
        )
      }),
    el as unknown as HTMLElement,
  )
  return still === true
}

/**
 * Taps the element once it stands still and takes the tap: while a sheet slides in, or an overlay still fades out
 * over it, the tap waits, as a finger would.
 */
export async function tap(found: Found): Promise<void> {
  const el = await elementOf(found)
  await el.waitForExist()
  let refusal = ''
  await currentBrowser()
    .waitUntil(
      async () => {
        try {
          if (!(await standsStill(el))) return false
          await el.click()
          return true
        } catch (error) {
          refusal = String(error)
          if (/intercepted|not interactable|not found|wasn't found|stale|no such element/i.test(refusal)) return false
          throw error
        }
      },
      { timeoutMsg: 'the tap was never taken' },
    )
    .catch((error: unknown) => {
      throw new Error(`${String(error)}${refusal ? `: ${refusal}` : ''}`)
    })
}

/**
 * The element's text as it is shown (its innerText). The driver's own Get Element Text gives nothing for some
 * elements that are plainly on the screen (the title in the navigation bar).
 */
export async function textOf(found: Found): Promise<string> {
  const el = await elementOf(found)
  return currentBrowser().execute((shown) => shown.innerText, el as unknown as HTMLElement)
}

/** The texts of every element that `selector` finds under `root`, in order, as they are shown. */
export async function textsOf(root: Found, selector: string): Promise<string[]> {
  const el = await elementOf(root)
  return currentBrowser().execute(
    (under, sel) => [...under.querySelectorAll(sel)].map((found) => (found as HTMLElement).innerText.trim()),
    el as unknown as HTMLElement,
    selector,
  )
}

/** Waits until the elements that `selector` finds under `root` show `texts`, in order. */
export async function expectTexts(root: Found, selector: string, texts: string[]): Promise<void> {
  let shown: string[] = []
  await currentBrowser()
    .waitUntil(async () => {
      shown = await textsOf(root, selector)
      return JSON.stringify(shown) === JSON.stringify(texts)
    })
    .catch(() => {
      throw new Error(`${selector} shows ${JSON.stringify(shown)}, not ${JSON.stringify(texts)}`)
    })
}

/** Waits until the element's text, whatever lines it is broken into, holds `text`. */
export async function expectText(found: Found, text: string, { exact = true } = {}): Promise<void> {
  let shown = ''
  await currentBrowser()
    .waitUntil(async () => {
      shown = (await textOf(found)).replace(/\s+/g, exact ? ' ' : '')
      return exact ? shown.trim() === text : shown.includes(text.replace(/\s+/g, ''))
    })
    .catch(() => {
      throw new Error(`the text is "${shown}", not ${exact ? '' : 'holding '}"${text}"`)
    })
}

/**
 * Waits for the first element that `selector` finds among those on the screen: the feedback layer keeps hidden
 * toasts and dialogs beside the one shown.
 */
export async function onScreen(selector: string): Promise<WebdriverIO.Element> {
  const browser = currentBrowser()
  const find = new Function(
    `return [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.checkVisibility({ visibilityProperty: true }))`,
  ) as () => HTMLElement
  await browser.waitUntil(() => browser.$(find).isExisting(), { timeoutMsg: `nothing on the screen is ${selector}` })
  return browser.$(find).getElement()
}

/** Waits until a toast on the screen shows a text holding `text`. */
export async function expectToast(text: string): Promise<void> {
  const browser = currentBrowser()
  let shown: string[] = []
  await browser
    .waitUntil(async () => {
      shown = await browser.execute(() =>
        [...document.querySelectorAll<HTMLElement>('.van-toast')]
          .filter((t) => t.getClientRects().length > 0)
          .map((t) => t.innerText.replace(/\s+/g, '')),
      )
      return shown.some((t) => t.includes(text))
    })
    .catch(() => {
      throw new Error(`no toast "${text}" among ${JSON.stringify(shown)}`)
    })
}

/**
 * Chooses files in a file input by their paths on this machine, as the driver hands them to the browser. The input
 * need not be on the screen (the image chooser's is not): the command goes to the driver as it is.
 */
export async function chooseFiles(input: Found, paths: string[]): Promise<void> {
  const el = await elementOf(input)
  await el.waitForExist()
  await currentBrowser().elementSendKeys(el.elementId, paths.join('\n'))
}
