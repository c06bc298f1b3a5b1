/*
 * Holds the addresses that count as web systems against the origins the page policy lets frames
 * show, both drawn from one made-up environment, then tries addresses on, near and off those
 * origins.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings } from '@/kernel/settings'
import { FRAMED_SETTINGS, frameSourcesOf } from '../../content/page-policy'
import { isOnWebSystem, webSystemUrls } from './webSystems'

describe('the web systems of the settings', () => {
  // Each named system on an origin of its own, so that one left out of either list shows.
  const env = Object.fromEntries(FRAMED_SETTINGS.map((name, i) => [`VITE_${name}`, `https://s${i}.example/${name}/`]))
  const settings = loadSettings(env, {}, 'https://app.example')

  it("are the systems the page's policy lets frames show", () => {
    const origins = new Set(webSystemUrls(settings).map((u) => new URL(u).origin))
    expect(origins).toEqual(new Set(frameSourcesOf(env, 'VITE_')))
    // Two equal sets could both lack an origin; the count shows that each framed setting kept its
    // own.
    expect(origins.size).toBe(FRAMED_SETTINGS.length)
  })

  it.each<[string, unknown, boolean]>([
    ['a page of a system', 'https://s3.example/other/page?x=1', true],
    ['the same host over http', 'http://s3.example/', false],
    ['the same host on another port', 'https://s3.example:444/', false],
    ['a host that ends like a system', 'https://xs3.example/', false],
    ["the app's own origin", 'https://app.example/', false],
    ['no text', 42, false],
  ])('takes %s: %s', (_name, url, on) => {
    // `s3` belongs to the fourth framed setting, as the index starts at 0; its path plays no part.
    expect(isOnWebSystem(settings, url)).toBe(on)
  })
})
