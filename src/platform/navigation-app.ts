import type { Done } from './result'

export interface Destination {
  latitude: number
  longitude: number
  /** Shown by the navigation application where it can. */
  name?: string
}

/** Hands a destination over to a navigation application on the device. */
export interface NavigationApps {
  navigateTo(destination: Destination): Done
}
