import type { Done } from './result'

export interface Destination {
  latitude: number
  longitude: number
}

/** Hands a destination over to a navigation application on the device. */
export interface NavigationApps {
  /** Whether anything here takes a destination: a map application of the phone, or a web map. */
  available(): boolean
  navigateTo(destination: Destination): Done
}
