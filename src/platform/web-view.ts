import type { Done } from './result'
import { isWebAddress } from '../values'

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
  /** The sandbox of a frame in the app that shows this address. */
  frameSandbox(url: string): string
  create(placement: WebViewPlacement): SeparateWebView
  /** Deletes the cookies of every web view of the app. */
  clearCookies(): Promise<Done>
}

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'

/**
 * Outside content in a frame never reaches the app's storage, databases or functions: a page of
 * the app's own origin runs with an opaque origin; any other keeps its own origin, and with it its
 * own cookies and storage, which the app's origin does not share.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string
  try {
    origin = new URL(url).origin
  } catch {
    return SANDBOX
  }
  return origin !== 'null' && origin !== appOrigin && isWebAddress(url) ? `${SANDBOX} allow-same-origin` : SANDBOX
}

/**
 * Whether the app can read the document a frame holds. Outside content keeps its document to itself; one the app
 * can read has come onto the app's origin (a frame keeps the sandbox of its first address, its own origin with it)
 * and can read the app's storage through `parent`.
 */
export function frameReadable(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentDocument !== null
  } catch {
    return false
  }
}
