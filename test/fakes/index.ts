import { createGlobalData } from '@/kernel/globalData'
import { loadSettings } from '@/kernel/settings'
import { createStore } from '@/kernel/store'
import type { AppContext } from '@/kernel/context'
import type { SystemInfo } from '@/platform/system'
import { createBackend } from '@/net'
import { createFakeAlbum } from './album'
import { createFakeAppGroup } from './app-group'
import { createFakeAudio } from './audio'
import { createFakeCalendarExport } from './calendar-export'
import { createFakeLocalNotifications } from './local-notifications'
import { createFakeClock } from './clock'
import { createFakeFeedback } from './feedback'
import { createFakeGeolocation } from './geolocation'
import { createFakeFonts } from './fonts'
import { createFakeHttp } from './http'
import { createFakeLocalFiles } from './local-files'
import { createFakeLogger } from './logger'
import { createFakeNavigationApps } from './navigation-app'
import { createFakeNavigator } from './navigator'
import { createFakeNetwork } from './network'
import { createFakePictures } from './pictures'
import { createFakeObjectStorage } from './object-storage'
import { createFakePush } from './push'
import { createFakeRuntime } from './runtime'
import { createFakeShare } from './share'
import { createFakeKeyValueStore, createFakeSecureStore } from './storage'
import { createFakeSystem } from './system'
import { createFakeWalkingRoutes } from './walking-route'
import { createFakeVideo } from './video'
import { createFakeWebViews } from './web-view'

export { ANDROID_PHONE } from './system'
export * from './builders'

export interface TestContextOptions {
  /** What the store holds before the test. */
  stored?: Record<string, unknown>
  secrets?: Record<string, string>
  system?: Partial<SystemInfo>
  /** The page whose navigator the context carries. */
  page?: string
  version?: string
  /** The fake clock's start, local time. */
  now?: Date
  /** Whether the network is up at the start; it is unless told. */
  online?: boolean
}

export const TEST_ORIGIN = 'http://velmora.test'
/** The file host, an origin apart from the app's, as the stand-in runs it. */
export const TEST_FILE_HOST = 'http://files.velmora.test/files/'

function createFakes(options: TestContextOptions) {
  return {
    kv: createFakeKeyValueStore(options.stored),
    http: createFakeHttp(),
    log: createFakeLogger(),
    secure: createFakeSecureStore(options.secrets),
    ui: createFakeFeedback(),
    nav: createFakeNavigator(options.page),
    clock: createFakeClock(options.now?.getTime()),
    push: createFakePush(),
    runtime: createFakeRuntime(options.version),
    system: createFakeSystem(options.system),
    appGroup: createFakeAppGroup(),
    pictures: createFakePictures(),
    album: createFakeAlbum(),
    geolocation: createFakeGeolocation(),
    walkingRoutes: createFakeWalkingRoutes(),
    navigationApps: createFakeNavigationApps(),
    video: createFakeVideo(),
    audio: createFakeAudio(),
    fonts: createFakeFonts(),
    share: createFakeShare(),
    objectStorage: createFakeObjectStorage(),
    webViews: createFakeWebViews(TEST_ORIGIN),
    calendarExport: createFakeCalendarExport(),
    localNotifications: createFakeLocalNotifications(),
    files: createFakeLocalFiles(),
    network: createFakeNetwork(options.online ?? true),
  }
}

export type Fakes = ReturnType<typeof createFakes>
export type TestContext = Fakes & { ctx: AppContext }

/** An AppContext on in-memory fakes that record what happened, with the fakes beside it. */
export function createTestContext(options: TestContextOptions = {}): TestContext {
  const fakes = createFakes(options)
  const globalData = createGlobalData()
  globalData.URL = `${TEST_ORIGIN}/server/`
  const ctx: AppContext = {
    settings: loadSettings({}, { FILE_URL: TEST_FILE_HOST }, TEST_ORIGIN),
    globalData,
    store: createStore(fakes.kv, (m) => fakes.log.warn(m)),
    secure: fakes.secure,
    api: createBackend(fakes.http, () => globalData.URL),
    ui: fakes.ui,
    nav: fakes.nav,
    clock: fakes.clock,
    push: fakes.push,
    runtime: fakes.runtime,
    system: fakes.system,
    appGroup: fakes.appGroup,
    pictures: fakes.pictures,
    album: fakes.album,
    geolocation: fakes.geolocation,
    walkingRoutes: fakes.walkingRoutes,
    navigationApps: fakes.navigationApps,
    audio: fakes.audio,
    fonts: fakes.fonts,
    share: fakes.share,
    objectStorage: fakes.objectStorage,
    webViews: fakes.webViews,
    log: fakes.log,
    video: fakes.video,
    calendarExport: fakes.calendarExport,
    localNotifications: fakes.localNotifications,
    files: fakes.files,
    network: fakes.network,
  }
  return { ctx, ...fakes }
}

/**
 * Lets pending promise callbacks run: fakes answer through promise chains only, so
 * draining the microtask queue is enough and no real timer is involved.
 */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

export { openTestPage } from './page'
