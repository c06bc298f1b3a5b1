import { createGlobalData } from '@/app/globalData'
import { loadSettings } from '@/app/settings'
import { createStore } from '@/app/store'
import type { AppContext } from '@/app/context'
import type { SystemInfo } from '@/platform/system'
import { createBackend } from '@/net'
import { createFakeHttp } from './http'
import {
  createFakeAppGroup, createFakeClock, createFakeFeedback, createFakeKeyValueStore, createFakeLogger,
  createFakeNavigator, createFakePush, createFakeRuntime, createFakeSecureStore, createFakeSystem,
} from './platform'

export interface TestContextOptions {
  /** What the store holds before the test. */
  stored?: Record<string, unknown>
  secrets?: Record<string, string>
  system?: Partial<SystemInfo>
  /** The page whose navigator the context carries. */
  page?: string
  version?: string
}

export const TEST_ORIGIN = 'http://velmora.test'

/** An AppContext on in-memory fakes that record what happened, with the fakes beside it. */
export function createTestContext(options: TestContextOptions = {}) {
  const log = createFakeLogger()
  const kv = createFakeKeyValueStore(options.stored)
  const http = createFakeHttp()
  const globalData = createGlobalData()
  globalData.URL = `${TEST_ORIGIN}/server/`
  const fakes = {
    kv,
    http,
    log,
    secure: createFakeSecureStore(options.secrets),
    ui: createFakeFeedback(),
    nav: createFakeNavigator(options.page),
    clock: createFakeClock(),
    push: createFakePush(),
    runtime: createFakeRuntime(options.version),
    system: createFakeSystem(options.system),
    appGroup: createFakeAppGroup(),
  }
  const ctx: AppContext = {
    settings: loadSettings({}, {}, TEST_ORIGIN),
    globalData,
    store: createStore(kv, (m) => log.warn(m)),
    secure: fakes.secure,
    api: createBackend(http, () => globalData.URL),
    ui: fakes.ui,
    nav: fakes.nav,
    clock: fakes.clock,
    push: fakes.push,
    runtime: fakes.runtime,
    system: fakes.system,
    appGroup: fakes.appGroup,
    log,
  }
  return { ctx, ...fakes }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0))
}
