import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Chromium from CHROMIUM_PATH, else the first one on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) return existsSync(set) ? set : undefined
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (dir && existsSync(join(dir, name))) return join(dir, name)
    }
  }
  return undefined
}

/**
 * The Debian build of Chromium 150, an engine that keeps a module that failed to load as failed (as WebKit does):
 * the chunk-recovery tests run there as well.
 */
export const CHROMIUM_150 = '150.0.7871.100-1~deb12u1'
/** Where `npm run setup -- --browser` unpacks it, beside the project. */
export const CHROMIUM_150_DIR = new URL('../.cache/chromium-150/', import.meta.url).pathname

/** Chromium 150 from CHROMIUM_150_PATH, else the one unpacked into CHROMIUM_150_DIR. */
export function findChromium150() {
  const path = process.env.CHROMIUM_150_PATH ?? join(CHROMIUM_150_DIR, 'usr/lib/chromium/chromium')
  return existsSync(path) ? path : undefined
}
