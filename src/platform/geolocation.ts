import type { Done, Result } from './result'

/** A point in degrees. */
export interface GeoPoint {
  latitude: number
  longitude: number
}

/** The app's permission to ask for the position, as the platform tells it. */
export type LocationStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted'

export interface LocationAuthorization {
  /** Location services of the device as a whole. */
  servicesEnabled: boolean
  status: LocationStatus
}

/** The device's position. Every point it gives is in GCJ-02, the system of the map service. */
export interface Geolocation {
  /** Fails when the position cannot be had: denied, switched off, no fix. */
  getLocation(): Promise<Result<GeoPoint>>
  authorization(): Promise<LocationAuthorization>
  /** Opens the app's page in the system settings. */
  openAppSettings(): Done
}
