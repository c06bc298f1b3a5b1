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
  /**
   * Whether the display gives a back action of its own (a back key or gesture, the browser's back button). A web
   * app added to an iPhone's home screen has none: there a page that draws its whole screen shows its own.
   */
  hasSystemBack: boolean
}

export interface SystemInfoSource {
  read(): SystemInfo
}
