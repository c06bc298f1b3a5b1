import { describe, expect, it } from 'vitest'
import { columnWidth, createWebSystemInfo, platformFromUserAgent } from './system'

describe('platformFromUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/156.0', 0, 'android'],
  ])('%s with %d touch points is %s', (ua, touch, platform) => {
    expect(platformFromUserAgent(ua, touch)).toBe(platform)
  })
})

/** A window whose root computes the given custom properties; `measured` counts the layouts a read forced. */
function fakeWindow(
  properties: Record<string, string>,
  display: { userAgent?: string; standalone?: boolean; displayMode?: string } = {},
) {
  const measured = { count: 0 }
  const rect = (height: number) => () => {
    measured.count++
    return { width: 390, height }
  }
  const doc = {
    documentElement: {},
    body: { appendChild: () => {} },
    createElement: () => ({ style: {}, getBoundingClientRect: rect(47), remove: () => {} }),
  }
  const win = {
    document: doc,
    navigator: {
      userAgent: display.userAgent ?? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      maxTouchPoints: 5,
      standalone: display.standalone,
    },
    matchMedia: (query: string) => ({ matches: query === `(display-mode: ${display.displayMode ?? 'browser'})` }),
    innerHeight: 800,
    getComputedStyle: () => ({ getPropertyValue: (name: string) => properties[name] ?? '' }),
  }
  ;(doc as { defaultView?: unknown }).defaultView = win
  const root = { getBoundingClientRect: rect(800) } as unknown as HTMLElement
  return { win: win as unknown as Window, root, measured }
}

describe('the system information of the page', () => {
  const none = { platform: '', statusBarHeight: null, notch: null } as const

  it('takes the column, the window height and the status bar from the registered lengths, without measuring', () => {
    const { win, root, measured } = fakeWindow({
      '--app-width': '375px',
      '--safe-area-top': ' 44px',
      '--window-height': '812px',
    })
    const info = createWebSystemInfo(win, () => columnWidth(win, root), none).read()
    expect([info.windowWidth, info.screenWidth, info.statusBarHeight, info.hasNotch]).toEqual([375, 375, 44, true])
    expect([info.windowHeight, info.screenHeight]).toEqual([812, 812])
    expect(measured.count).toBe(0)
  })

  it('measures the column and the inset where the stylesheet registers neither', () => {
    const { win, root, measured } = fakeWindow({})
    const info = createWebSystemInfo(win, () => columnWidth(win, root), none).read()
    expect([info.windowWidth, info.statusBarHeight, info.windowHeight]).toEqual([390, 47, 800])
    expect(measured.count).toBe(2)
  })

  it('keeps a status bar of 0 that the stylesheet gives', () => {
    const { win, root, measured } = fakeWindow({ '--app-width': '430px', '--safe-area-top': '0px' })
    const info = createWebSystemInfo(win, () => columnWidth(win, root), none).read()
    expect([info.windowWidth, info.statusBarHeight, info.hasNotch]).toEqual([430, 0, false])
    expect(measured.count).toBe(0)
  })
})

describe('the system back of the display', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36'
  type Display = { userAgent?: string; standalone?: boolean; displayMode?: string }
  it.each<[string, boolean, Display, '' | 'ios']>([
    ['Safari on an iPhone', true, { userAgent: IPHONE, standalone: false }, ''],
    ['an iPhone home-screen app, by Safari’s flag', false, { userAgent: IPHONE, standalone: true }, ''],
    ['an iPhone home-screen app, by its display mode', false, { userAgent: IPHONE, displayMode: 'standalone' }, ''],
    ['an installed app on Android, with its back key', true, { userAgent: ANDROID, displayMode: 'standalone' }, ''],
    ['a standalone app set to stand in for an iPhone', false, { userAgent: ANDROID, displayMode: 'standalone' }, 'ios'],
    ['a desktop browser', true, { userAgent: ANDROID }, ''],
  ])('%s has a system back: %s', (_name, back, display, platform) => {
    const { win, root } = fakeWindow({}, display)
    const info = createWebSystemInfo(win, () => columnWidth(win, root), {
      platform,
      statusBarHeight: null,
      notch: null,
    })
    expect(info.read().hasSystemBack).toBe(back)
  })
})
