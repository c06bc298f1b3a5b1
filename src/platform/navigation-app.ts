import type { Done } from './result'

export interface Destination {
  latitude: number
  longitude: number
}

/** Hands a destination over to a navigation application on the device. */
export interface NavigationApps {
  navigateTo(destination: Destination): Done
}
