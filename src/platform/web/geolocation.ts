import { wgs84ToGcj02 } from '../gcj02'
import type { Geolocation, LocationAuthorization, LocationStatus } from '../geolocation'
import { failed, succeeded } from '../result'

const POSITION_TIMEOUT_MS = 15000

/** What a page can do with the position: it cannot open the browser's site settings (the address bar does). */
export type WebGeolocation = Omit<Geolocation, 'openAppSettings'>

/**
 * The Geolocation API. Browsers give WGS-84 coordinates; they are shifted to
 * GCJ-02 here so that the app sees what a phone's map service would give.
 */
export function createWebGeolocation(nav: Navigator): WebGeolocation {
  return {
    getLocation: () =>
      new Promise((resolve) => {
        if (!('geolocation' in nav)) {
          resolve(failed('this browser gives no position'))
          return
        }
        nav.geolocation.getCurrentPosition(
          ({ coords }) => resolve(succeeded(wgs84ToGcj02({ latitude: coords.latitude, longitude: coords.longitude }))),
          (error) => resolve(failed(`no position: ${error.message || error.code}`)),
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 10000 },
        )
      }),

    async authorization(): Promise<LocationAuthorization> {
      const servicesEnabled = 'geolocation' in nav
      let status: LocationStatus = 'notDetermined'
      try {
        const state = (await nav.permissions.query({ name: 'geolocation' })).state
        status = state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'notDetermined'
      } catch {
        // Browsers without the Permissions API ask when the position is asked for.
      }
      return { servicesEnabled, status }
    },
  }
}
