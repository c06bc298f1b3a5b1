import type { AppGroupSuite } from '@/platform/app-group'
import type { Clock, TimerId } from '@/platform/clock'
import type { ActionSheetOptions, Feedback, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { PushClientInfo, PushMessageEvent, PushPermission, PushService } from '@/platform/push'
import type { AppRuntime } from '@/platform/runtime'
import type { NavResult, Navigator } from '@/platform/screen/types'
import type { SecureStore } from '@/platform/secure-store'
import type { KeyValueStore } from '@/platform/storage'
import type { SystemInfo, SystemInfoSource } from '@/platform/system'
import type { Logger } from '@/app/context'

/** Values go in and come out as copies, as they would through a real store. */
export function createFakeKeyValueStore(initial: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]))
  const writes: Array<{ key: string; value: unknown }> = []
  const kv: KeyValueStore & { data: Map<string, unknown>; writes: typeof writes } = {
    data,
    writes,
    get: (key) => (data.has(key) ? structuredClone(data.get(key)) : undefined),
    set: (key, value) => {
      writes.push({ key, value: structuredClone(value) })
      data.set(key, structuredClone(value))
    },
    remove: (key) => void data.delete(key),
  }
  return kv
}

export function createFakeSecureStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const store: SecureStore & { data: Map<string, string> } = {
    data,
    get: async (name) => data.get(name) ?? '',
    set: async (name, value) => void data.set(name, value),
    remove: async (name) => void data.delete(name),
  }
  return store
}

export type FeedbackEvent =
  | { type: 'toast'; options: ToastOptions }
  | { type: 'showLoading'; options: LoadingOptions }
  | { type: 'hideLoading' }
  | { type: 'modal'; options: ModalOptions }
  | { type: 'actionSheet'; options: ActionSheetOptions }

/** Records every toast and dialog; tests queue the answers of modals and action sheets. */
export function createFakeFeedback() {
  const events: FeedbackEvent[] = []
  const modalAnswers: boolean[] = []
  const sheetAnswers: Array<number | null> = []
  let loading = false
  const ui: Feedback & {
    events: FeedbackEvent[]
    toasts: () => ToastOptions[]
    loadingShown: () => boolean
    answerModal: (confirm: boolean) => void
    answerSheet: (index: number | null) => void
  } = {
    events,
    toasts: () => events.flatMap((e) => (e.type === 'toast' ? [e.options] : [])),
    loadingShown: () => loading,
    answerModal: (confirm) => void modalAnswers.push(confirm),
    answerSheet: (index) => void sheetAnswers.push(index),
    toast: (options) => {
      loading = false
      events.push({ type: 'toast', options })
    },
    showLoading: (options) => {
      loading = true
      events.push({ type: 'showLoading', options })
    },
    hideLoading: () => {
      loading = false
      events.push({ type: 'hideLoading' })
    },
    modal: async (options): Promise<ModalResult> => {
      events.push({ type: 'modal', options })
      const confirm = modalAnswers.shift() ?? true
      return { confirm, cancel: !confirm }
    },
    actionSheet: async (options) => {
      events.push({ type: 'actionSheet', options })
      return sheetAnswers.shift() ?? null
    },
  }
  return ui
}

export type NavEvent =
  | { type: 'open'; url: string }
  | { type: 'switchTab'; url: string }
  | { type: 'back'; delta: number }
  | { type: 'setTitle'; title: string }
  | { type: 'stopPullDownRefresh' }

/** A navigator that records where a page went; `failOpen` makes the next open fail. */
export function createFakeNavigator(path = 'pages/index/index') {
  const events: NavEvent[] = []
  let failures = 0
  const nav: Navigator & { events: NavEvent[]; opened: () => string[]; failOpen: () => void } = {
    path,
    events,
    opened: () => events.flatMap((e) => (e.type === 'open' || e.type === 'switchTab' ? [e.url] : [])),
    failOpen: () => void failures++,
    open: async (url): Promise<NavResult> => {
      events.push({ type: 'open', url })
      if (failures > 0) {
        failures--
        return { ok: false, errMsg: `open:fail ${url}` }
      }
      return { ok: true }
    },
    switchTab: async (url) => {
      events.push({ type: 'switchTab', url })
      return { ok: true }
    },
    back: (delta = 1) => void events.push({ type: 'back', delta }),
    setTitle: (title) => void events.push({ type: 'setTitle', title }),
    stopPullDownRefresh: () => void events.push({ type: 'stopPullDownRefresh' }),
  }
  return nav
}

/** Time stands still until a test moves it; timers fire in time order. */
export function createFakeClock(start = new Date(2021, 2, 1, 9, 0).getTime()) {
  let now = start
  let nextId = 1
  const timers = new Map<TimerId, { at: number; every?: number; fn: () => void }>()
  const clock: Clock & { advance: (ms: number) => void; pending: () => number; set: (t: number) => void } = {
    now: () => now,
    set: (t) => {
      now = t
    },
    setTimeout: (fn, ms) => {
      const id = nextId++
      timers.set(id, { at: now + ms, fn })
      return id
    },
    setInterval: (fn, ms) => {
      const id = nextId++
      timers.set(id, { at: now + ms, every: Math.max(1, ms), fn })
      return id
    },
    clearTimeout: (id) => void timers.delete(id),
    clearInterval: (id) => void timers.delete(id),
    pending: () => timers.size,
    advance: (ms) => {
      const end = now + ms
      for (;;) {
        let due: [TimerId, { at: number; every?: number; fn: () => void }] | undefined
        for (const entry of timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry
        if (!due) break
        const [id, timer] = due
        now = timer.at
        if (timer.every) timer.at += timer.every
        else timers.delete(id)
        timer.fn()
      }
      now = end
    },
  }
  return clock
}

export function createFakePush(clientid = 'cid-test-0001') {
  const receive: Array<(m: PushMessageEvent) => void> = []
  const click: Array<(m: PushMessageEvent) => void> = []
  const passThrough: Array<(d: string) => void> = []
  const calls: string[] = []
  const local: Array<{ title: string; content: string; payload: unknown }> = []
  let info: PushClientInfo = { ok: true, clientid }
  let subscribeOk = true
  let permission: PushPermission = 'granted'
  const push: PushService & {
    calls: string[]
    local: typeof local
    setClientInfo: (i: PushClientInfo) => void
    setSubscribeResult: (ok: boolean) => void
    setPermission: (p: PushPermission) => void
    receive: (m: PushMessageEvent) => void
    click: (m: PushMessageEvent) => void
    passThrough: (d: string) => void
  } = {
    calls,
    local,
    setClientInfo: (i) => void (info = i),
    setSubscribeResult: (ok) => void (subscribeOk = ok),
    setPermission: (p) => void (permission = p),
    receive: (m) => receive.forEach((h) => h(m)),
    click: (m) => click.forEach((h) => h(m)),
    passThrough: (d) => passThrough.forEach((h) => h(d)),
    clearNotifications: () => void calls.push('clearNotifications'),
    subscribe: async () => {
      calls.push('subscribe')
      return subscribeOk
    },
    getClientInfo: async () => {
      calls.push('getClientInfo')
      return info
    },
    permission: () => permission,
    onReceive: (h) => void receive.push(h),
    onClick: (h) => void click.push(h),
    onPassThrough: (h) => void passThrough.push(h),
    createLocalNotification: (title, content, payload) => void local.push({ title, content, payload }),
  }
  return push
}

export function createFakeRuntime(version = '1.1.17') {
  const opened: string[] = []
  let installs = 0
  let restarts = 0
  let installResult = true
  const runtime: AppRuntime & {
    opened: string[]
    installs: () => number
    restarts: () => number
    setInstallResult: (ok: boolean) => void
  } = {
    opened,
    installs: () => installs,
    restarts: () => restarts,
    setInstallResult: (ok) => void (installResult = ok),
    getVersion: async () => version,
    openExternal: (url) => void opened.push(url),
    installPackage: async () => {
      installs++
      return installResult
    },
    restart: () => void restarts++,
  }
  return runtime
}

export const ANDROID_PHONE: SystemInfo = {
  platform: 'android',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  hasNotch: false,
}

export function createFakeSystem(info: Partial<SystemInfo> = {}) {
  const current = { ...ANDROID_PHONE, ...info }
  const system: SystemInfoSource & { info: SystemInfo } = { info: current, read: () => ({ ...current }) }
  return system
}

export function createFakeAppGroup() {
  const data = new Map<string, string>()
  let syncs = 0
  const suite: AppGroupSuite & { data: Map<string, string>; syncs: () => number } = {
    data,
    syncs: () => syncs,
    setText: (key, value) => void data.set(key, value),
    synchronize: () => void syncs++,
  }
  return suite
}

export function createFakeLogger() {
  const lines: Array<{ level: 'info' | 'warn' | 'error'; message: string }> = []
  const log: Logger & { lines: typeof lines } = {
    lines,
    info: (message) => void lines.push({ level: 'info', message }),
    warn: (message) => void lines.push({ level: 'warn', message }),
    error: (message) => void lines.push({ level: 'error', message }),
  }
  return log
}
