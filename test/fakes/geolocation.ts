import type { GeoPoint, Geolocation, LocationAuthorization } from '@/platform/geolocation'
import { done, failed, succeeded } from '@/platform/result'

/** A device standing at one point (GCJ-02) until a test moves it or takes the position away. */
export function createFakeGeolocation() {
  let position: GeoPoint | null = { latitude: 30.6236, longitude: 114.1372 }
  let authorization: LocationAuthorization = { servicesEnabled: true, status: 'authorized' }
  let settingsOpened = 0
  let asked = 0
  const geolocation: Geolocation & {
    standAt: (point: GeoPoint) => void
    deny: () => void
    setAuthorization: (value: LocationAuthorization) => void
    settingsOpened: () => number
    asked: () => number
  } = {
    standAt: (point) => void (position = point),
    deny: () => void (position = null),
    setAuthorization: (value) => void (authorization = value),
    settingsOpened: () => settingsOpened,
    asked: () => asked,
    getLocation: async () => {
      asked++
      return position ? succeeded({ ...position }) : failed('getLocation:fail auth deny')
    },
    authorization: async () => ({ ...authorization }),
    openAppSettings: () => {
      settingsOpened++
      return done
    },
  }
  return geolocation
}
