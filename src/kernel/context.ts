import type { Backend } from '@/net'
import type { Album } from '@/platform/album'
import type { AppGroupSuite } from '@/platform/app-group'
import type { AudioService } from '@/platform/audio'
import type { CalendarExport } from '@/platform/calendar-export'
import type { LocalNotifications } from '@/platform/local-notifications'
import type { Clock } from '@/platform/clock'
import type { Feedback } from '@/platform/feedback'
import type { Pictures } from '@/platform/pictures'
import type { Geolocation } from '@/platform/geolocation'
import type { NavigationApps } from '@/platform/navigation-app'
import type { NetworkStatus } from '@/platform/network'
import type { FontLoader } from '@/platform/fonts'
import type { LocalFiles } from '@/platform/local-files'
import type { ObjectStorage } from '@/platform/object-storage'
import type { PushService } from '@/platform/push'
import type { AppRuntime } from '@/platform/runtime'
import type { Navigator } from '@/platform/screen/types'
import type { SecureStore } from '@/platform/secure-store'
import type { ShareService } from '@/platform/share'
import type { SystemInfoSource } from '@/platform/system'
import type { VideoPlayers } from '@/platform/video'
import type { WalkingRouteService } from '@/platform/walking-route'
import type { WebViews } from '@/platform/web-view'
import type { GlobalData } from './globalData'
import type { Settings } from './settings'
import type { Store } from './store'

export interface Logger {
  debug(message: string, ...details: unknown[]): void
  info(message: string, ...details: unknown[]): void
  warn(message: string, ...details: unknown[]): void
  error(message: string, ...details: unknown[]): void
}

/** Everything outside a page. Pages get it through usePage and reach for nothing else. */
export interface AppContext {
  settings: Settings
  globalData: GlobalData
  store: Store
  secure: SecureStore
  api: Backend
  ui: Feedback
  nav: Navigator
  clock: Clock
  push: PushService
  runtime: AppRuntime
  system: SystemInfoSource
  appGroup: AppGroupSuite
  pictures: Pictures
  album: Album
  geolocation: Geolocation
  walkingRoutes: WalkingRouteService
  navigationApps: NavigationApps
  audio: AudioService
  fonts: FontLoader
  share: ShareService
  objectStorage: ObjectStorage
  webViews: WebViews
  log: Logger
  video: VideoPlayers
  calendarExport: CalendarExport
  localNotifications: LocalNotifications
  files: LocalFiles
  network: NetworkStatus
}
