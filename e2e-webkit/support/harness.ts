import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Runs first in every page of the lane's build, before the app's own code: classic WebDriver has no script that
 * runs before a page's, so what the test must see from the page's first moment is set up here.
 * - `window.__errors`: every uncaught error and unhandled rejection of the page, as text.
 * - `?lane-now=2021-03-10T13:20:00` (local time): the page's clock starts there and runs on.
 * - `?lane-position=30.6218,114.1323` (WGS-84): the position the browser reports, as a phone's would be.
 */
export const PAGE_HOOK = `(function () {
  var errors = (window.__errors = [])
  var text = function (x) { return x && x.stack ? x + '\\n' + x.stack : String(x) }
  addEventListener('error', function (e) {
    // WebKit's report that it left a size change to the next frame, which it then delivers: no error of the page's
    // (README: what differs in WebKit).
    if (!e.error && /^ResizeObserver loop completed with undelivered notifications/.test(e.message)) return
    errors.push('uncaught ' + (e.error ? text(e.error) : e.message) + ' at ' + e.filename + ':' + e.lineno)
  })
  addEventListener('unhandledrejection', function (e) { errors.push('unhandled rejection: ' + text(e.reason)) })
  var query = new URLSearchParams(location.search)
  var now = query.get('lane-now')
  if (now) {
    var Real = Date
    var offset = new Real(now).getTime() - Real.now()
    var Shifted = function Date() {
      if (!new.target) return new Real(Real.now() + offset).toString()
      return Reflect.construct(Real, arguments.length ? Array.from(arguments) : [Real.now() + offset], new.target)
    }
    Shifted.prototype = Real.prototype
    Shifted.now = function () { return Real.now() + offset }
    Shifted.parse = Real.parse
    Shifted.UTC = Real.UTC
    window.Date = Shifted
  }
  var at = query.get('lane-position')
  if (at) {
    var p = at.split(',').map(Number)
    var position = function () {
      return { timestamp: Date.now(), coords: { latitude: p[0], longitude: p[1], accuracy: 10, altitude: null,
        altitudeAccuracy: null, heading: null, speed: null } }
    }
    var geolocation = {
      getCurrentPosition: function (found) { setTimeout(function () { found(position()) }) },
      watchPosition: function (found) { setTimeout(function () { found(position()) }); return 1 },
      clearWatch: function () {},
    }
    Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: function () { return geolocation } })
  }
})()`

/**
 * The built app as the lane serves it: every file of `dist` as it is, and its page with the hook first in its head.
 * Gives the folder and a function that removes it.
 */
export function laneBuild(dist: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-webkit-app-'))
  for (const name of readdirSync(dist)) {
    if (name !== 'index.html') symlinkSync(join(dist, name), join(dir, name))
  }
  const page = readFileSync(join(dist, 'index.html'), 'utf8')
  if (!page.includes('<head>')) throw new Error(`${dist}/index.html has no <head>`)
  writeFileSync(join(dir, 'index.html'), page.replace('<head>', `<head>\n    <script>${PAGE_HOOK}</script>`))
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}
