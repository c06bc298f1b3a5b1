// Kept apart from the adapters so that the browser build's entry chunk carries no plugin code.

/** Whether the page runs inside one of the phone shells, whose bridge sets `window.Capacitor`. */
export function runsInShell(win: Window & { Capacitor?: { isNativePlatform?: () => boolean } }): boolean {
  return win.Capacitor?.isNativePlatform?.() === true
}
