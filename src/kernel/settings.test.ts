/*
 * Runs loadSettings on plain objects for the build environment and the runtime values, plus a
 * fixed origin, and checks what comes out. With both sources empty, the addresses are derived from
 * the origin alone. The other tests fill in values to check precedence, the final slash, and how
 * text becomes a platform, a number, a flag or a time limit.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings'

const origin = 'http://localhost:8800'

describe('settings', () => {
  it('defaults point at the stand-in services beside the page', () => {
    const s = loadSettings({}, {}, origin)
    expect(s.backendUrl).toBe('http://localhost:8800/server/')
    // The file host's pages are outside content: never on the app's own origin.
    expect(s.fileUrl).toBe('http://localhost:8807/files/')
    // The file host's address gives this one and the media folder, which in turn gives the candle,
    // banner and bill addresses below, so a changed file host moves those that are not set
    // themselves.
    expect(s.imageHostUrl).toBe('http://localhost:8807/files/img/')
    expect(s.dailyReportUrl).toBe('http://localhost:8807/files/dailyReportAll/#/?PersonID=')
    expect(s.portalMainUrl).toBe('http://localhost:8803/main')
    expect(s.portalSigninUrl).toBe('http://localhost:8080/')
    expect(s.candleVideoUrl).toBe('http://localhost:8807/files/media/ceremony/candle.webm')
    expect(s.photoBannerUrl).toBe('http://localhost:8807/files/media/photo/banner.svg')
    expect(s.billMediaUrl).toBe('http://localhost:8807/files/media/bill2020/')
    expect(s.forcePlatform).toBe('')
    expect(s.forceStatusBarHeight).toBeNull()
    expect(s.forceNotch).toBeNull()
    expect(s.requestTimeoutMs).toBe(15000)
  })

  it('takes the build environment over what the server hands over, and that over the defaults', () => {
    const s = loadSettings(
      { VITE_BACKEND_URL: 'https://api.example.edu/server', VITE_PUSH_URL: '' },
      { BACKEND_URL: 'http://localhost:9/server/', PUSH_URL: 'http://localhost:7/', MAIL_URL: 'http://mail.test/' },
      origin,
    )
    // withSlash adds the missing final slash; mailUrl below is taken exactly as given.
    expect(s.backendUrl).toBe('https://api.example.edu/server/')
    expect(s.pushUrl).toBe('http://localhost:7/')
    expect(s.mailUrl).toBe('http://mail.test/')
  })

  // A height of 0 must stay 0 and not turn into null, while "tall" is no number and gives null.
  it.each([
    [{ VITE_PLATFORM: 'ios', VITE_STATUS_BAR_HEIGHT: '44', VITE_NOTCH: 'true' }, 'ios', 44, true],
    [{ VITE_PLATFORM: 'windows', VITE_STATUS_BAR_HEIGHT: 'tall', VITE_NOTCH: 'maybe' }, '', null, null],
    [{ VITE_PLATFORM: 'android', VITE_STATUS_BAR_HEIGHT: '0', VITE_NOTCH: 'false' }, 'android', 0, false],
  ])('reads the phone stand-ins %j', (env, platform, height, notch) => {
    const s = loadSettings(env, {}, origin)
    expect([s.forcePlatform, s.forceStatusBarHeight, s.forceNotch]).toEqual([platform, height, notch])
  })

  // Unlike the status bar height, 0 is refused here: positiveOrNull wants more than 0, so "0" and
  // "-5" both give 15000.
  it.each([
    ['30000', 30000],
    ['0', 15000],
    ['-5', 15000],
    ['soon', 15000],
  ])('reads the request time limit %j as %j ms', (value, ms) => {
    expect(loadSettings({ VITE_REQUEST_TIMEOUT_MS: value }, {}, origin).requestTimeoutMs).toBe(ms)
  })
})
