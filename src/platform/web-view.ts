import type { Done } from './result'

/** Where a separate web view stands: pixels from the top of the screen, down to the bottom. */
export interface WebViewPlacement {
  top: number
}

/** A separate web view, hidden until attached, without access to the app's own functions. */
export interface SeparateWebView {
  /** Loads an address; anything but http and https is refused. */
  load(url: string): Done
  /** Runs a script in the page the view holds now. */
  evaluate(script: string): Promise<Done>
  /** The address of the page the view holds now. */
  currentUrl(): Promise<string>
  canGoBack(): Promise<boolean>
  goBack(): void
  /** Called after every page load in the view. */
  onLoaded(handler: () => void): void
  /** Shows the view over the page that created it. */
  attach(): void
  close(): void
}

export interface WebViews {
  /** Whether a separate web view can run scripts in the pages at this address. */
  canScript(url: string): boolean
  create(placement: WebViewPlacement): SeparateWebView
  /** Deletes the cookies of every web view of the app. */
  clearCookies(): Promise<Done>
}

/** Only web addresses go into a web view. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}
