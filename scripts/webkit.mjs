import { existsSync, readdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The first executable called `name` on PATH. */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name)
  }
  return undefined
}

// WebKitGTK puts its MiniBrowser in a versioned folder beside its libraries: Debian and Ubuntu under
// /usr/lib/<triplet>/, Fedora under /usr/libexec/, Arch under /usr/lib/.
const API_FOLDER = /^(webkit2gtk-4\.[01]|webkitgtk-6\.0)$/
function folders(base) {
  try {
    return readdirSync(base, { withFileTypes: true }).filter((d) => d.isDirectory())
  } catch {
    return []
  }
}

/** WebKitGTK's MiniBrowser from WEBKIT_MINIBROWSER, else the newest one the system's WebKitGTK installed. */
export function findMiniBrowser() {
  const set = process.env.WEBKIT_MINIBROWSER
  if (set) return existsSync(set) ? set : undefined
  const candidates = []
  for (const base of ['/usr/lib', '/usr/libexec', '/usr/lib64']) {
    for (const dir of folders(base)) {
      if (API_FOLDER.test(dir.name)) candidates.push(join(base, dir.name, 'MiniBrowser'))
      else
        for (const sub of folders(join(base, dir.name))) {
          if (API_FOLDER.test(sub.name)) candidates.push(join(base, dir.name, sub.name, 'MiniBrowser'))
        }
    }
  }
  // webkitgtk-6.0 before webkit2gtk-4.1 before webkit2gtk-4.0.
  return candidates.sort((a, b) => b.localeCompare(a)).find((path) => existsSync(path))
}

/** WebKitGTK's WebDriver, on PATH. */
export function findWebKitDriver() {
  return onPath('WebKitWebDriver')
}

/** xvfb-run, which starts the virtual display the browser draws on. */
export function findXvfbRun() {
  return onPath('xvfb-run')
}

/** What the WebKit lane lacks on this machine, in words for a person; empty when nothing. */
export function missingWebKitTools() {
  const missing = []
  if (!findWebKitDriver()) missing.push('WebKitWebDriver (Debian\'s "webkit2gtk-driver")')
  if (!findMiniBrowser()) {
    missing.push(
      process.env.WEBKIT_MINIBROWSER
        ? `the MiniBrowser that WEBKIT_MINIBROWSER names (${process.env.WEBKIT_MINIBROWSER})`
        : 'WebKitGTK\'s MiniBrowser (Debian\'s "webkit2gtk-driver" brings it), or WEBKIT_MINIBROWSER naming one',
    )
  }
  if (!findXvfbRun()) missing.push('xvfb-run (Debian\'s "xvfb")')
  return missing
}
