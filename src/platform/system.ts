export type PlatformName = 'ios' | 'android'

/** Sizes in pixels. */
export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** The platform's notch test. */
  hasNotch: boolean
}

export interface SystemInfoSource {
  read(): SystemInfo
}
