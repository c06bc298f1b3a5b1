import type { PlatformName, SystemInfo, SystemInfoSource } from '../system'

export interface SystemOverrides {
  platform: PlatformName | ''
  statusBarHeight: number | null
  notch: boolean | null
}

export function platformFromUserAgent(userAgent: string, maxTouchPoints: number): PlatformName {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios'
  // iPadOS asks for desktop pages with a Mac user agent.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'android'
}

/** An app added to the home screen runs standalone: Safari's own flag, or the display mode of the manifest. */
function standalone(win: Window): boolean {
  return (
    (win.navigator as Navigator & { standalone?: unknown }).standalone === true ||
    win.matchMedia?.('(display-mode: standalone)').matches === true
  )
}

/** A length the root's stylesheet registers (`@property`), read from the computed style: no layout. */
export function rootLength(win: Window, name: string): number | null {
  const value = Number.parseFloat(win.getComputedStyle(win.document.documentElement).getPropertyValue(name))
  return Number.isFinite(value) ? value : null
}

/** The app column's width in pixels. */
export function columnWidth(win: Window, root: HTMLElement): number {
  return rootLength(win, '--app-width') || root.getBoundingClientRect().width
}

function safeAreaTop(doc: Document): number {
  const registered = doc.defaultView ? rootLength(doc.defaultView, '--safe-area-top') : null
  if (registered !== null) return registered
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  doc.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}

/** What a phone's system information gives, measured in the browser; settings may stand in for any phone. */
export function createWebSystemInfo(win: Window, column: () => number, overrides: SystemOverrides): SystemInfoSource {
  return {
    read(): SystemInfo {
      const inset = safeAreaTop(win.document)
      const statusBarHeight = overrides.statusBarHeight ?? inset
      const width = column()
      // The window's height as the stylesheet registers it (the dynamic viewport): `innerHeight` forces a layout.
      const height = rootLength(win, '--window-height') || win.innerHeight
      const platform =
        overrides.platform || platformFromUserAgent(win.navigator.userAgent, win.navigator.maxTouchPoints)
      return {
        platform,
        statusBarHeight,
        windowWidth: width,
        windowHeight: height,
        screenWidth: width,
        screenHeight: height,
        hasNotch: overrides.notch ?? statusBarHeight > 20,
        // Android keeps its back key in a standalone app; iOS gives a standalone app no back at all.
        hasSystemBack: !(platform === 'ios' && standalone(win)),
      }
    },
  }
}
