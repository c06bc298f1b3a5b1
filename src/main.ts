// First, so that every chunk the app imports after it goes through the loader that tries a failed chunk again.
import './platform/web/chunk-import'
import { createApp, h } from 'vue'
import './styles.css'
import { loadSettings } from './kernel/settings'
import { createGlobalData } from './kernel/globalData'
import { createStore } from './kernel/store'
import { launch } from './app/launch'
import { launchLink } from './app/launchLink'
import { keptHandOffs } from './kernel/handoff'
import { installPushHandlers } from './app/push'
import { createNoticeBar } from './components/notice-bar/noticeBar'
import { NoticeBar } from './components/notice-bar'
import { contextKey } from './kernel/usePage'
import { entryPage, windowDefaults } from './app/routes'
import { routes, tabBar } from './app/screen'
import type { AppContext } from './kernel/context'
import { backendUnavailable } from './net/unavailable'
import { createWebStorage } from './platform/web/storage'
import { warmFeedback, webFeedback } from './platform/web/feedback'
import { webClock } from './platform/web/clock'
import { createWebPush } from './platform/web/push'
import { createWebRuntime } from './platform/web/runtime'
import { columnWidth, createWebSystemInfo } from './platform/web/system'
import { createWebAppGroup } from './platform/web/app-group'
import type { WebGeolocation } from './platform/web/geolocation'
import { createWebNavigationApps } from './platform/web/navigation-app'
import { createWebVideo } from './platform/web/video'
import { createWebAudio } from './platform/web/audio'
import { createWebShare } from './platform/web/share'
import { createWebCalendarExport } from './platform/web/calendar-export'
import { createWebLocalNotifications } from './platform/web/local-notifications'
import { createWebNetwork } from './platform/web/network'
import { registerOfflineWorker } from './platform/web/offline-worker'
import { runsInShell } from './platform/native/detect'
import type { NativeAdapters } from './platform/native'
import { createWebViews } from './platform/web/web-view'
import { createWebLocalFiles } from './platform/web/local-files'
import { lazyAdapter } from './platform/web/lazy'
import { failed } from './platform/result'
import { httpFailure } from './platform/http'
import { createBridgedWebViews } from './platform/web/web-view-bridge'
import { createScreenRuntime } from './platform/screen/runtime'
import { createBrowserHistory } from './platform/screen/history'
import { schedulerKey, screenKey } from './platform/screen/keys'
import { loadView } from './platform/screen/views'
import { createWebViewScheduler } from './platform/web/schedule'
import AppShell from './platform/screen/AppShell.vue'
import { Today } from './components/today'

declare global {
  interface Window {
    __VELMORA_SETTINGS__?: Record<string, unknown>
  }
}

const log = console
const root = document.getElementById('app') as HTMLElement
const settings = loadSettings(import.meta.env, window.__VELMORA_SETTINGS__ ?? {}, window.location.origin)
const globalData = createGlobalData()
const noticeBar = createNoticeBar()

const screen = createScreenRuntime({
  routes,
  tabBar,
  entry: entryPage,
  history: createBrowserHistory(window, (hash) => launchLink(hash, (m) => log.warn(m))),
  log: (m) => log.warn(m),
  handed: keptHandOffs(globalData),
})

// The backend client and its HTTP adapter load with the first request: the first screen sends none.
const webHttp = () =>
  import('./platform/web/http').then((m) => m.createWebHttp({ clock: webClock, timeoutMs: settings.requestTimeoutMs }))

// Resolved once the first page has rendered: what nothing on it waits for starts after it.
let firstRendered: () => void = () => {}
const afterFirstRender = new Promise<void>((resolve) => (firstRendered = resolve))

// The shells carry their files; a browser keeps them, and draws notifications, through the app's one worker,
// which only a build makes: Vite's dev server has none to register.
const appWorker =
  runsInShell(window) || import.meta.env.DEV
    ? Promise.resolve(undefined)
    : afterFirstRender.then(() => registerOfflineWorker(window, (m) => log.warn(m)))
const pageSystem = createWebSystemInfo(window, () => columnWidth(window, root), {
  platform: settings.forcePlatform,
  statusBarHeight: settings.forceStatusBarHeight,
  notch: settings.forceNotch,
})

/** Builds the app context from the adapters, runs the launch and mounts the shell. */
function start(native: NativeAdapters | undefined): void {
  const ctx: AppContext = {
    settings,
    globalData,
    store: createStore(native?.kv ?? createWebStorage(window.localStorage, 'velmora:', (m) => log.warn(m)), (m) =>
      log.warn(m),
    ),
    secure:
      native?.secure ??
      lazyAdapter(() => import('./platform/web/secure-store').then((m) => m.createWebSecureStore((t) => log.warn(t))), {
        get: () => '',
        set: failed,
        remove: failed,
      }),
    api: lazyAdapter(
      () =>
        Promise.all([import('./net/backend'), webHttp()]).then(([m, http]) =>
          m.createBackend(http, () => globalData.URL),
        ),
      backendUnavailable,
    ),
    ui: webFeedback,
    // Pages get a navigator of their own from usePage; this one serves the app's services.
    nav: {
      path: entryPage,
      open: screen.open,
      switchTab: screen.switchTab,
      back: screen.back,
      setTitle: () => {},
      stopPullDownRefresh: () => {},
    },
    clock: webClock,
    push: native?.push ?? createWebPush(window, settings.pushUrl, (m) => log.warn(m), appWorker),
    runtime: native?.runtime ?? createWebRuntime(settings.versionName),
    system: native?.system ?? pageSystem,
    appGroup: native?.appGroup ?? createWebAppGroup(window.localStorage, settings.appGroupId),
    // Adapters behind lazyAdapter load their module with the first call: the first screen uses none of them.
    pictures: lazyAdapter(() => import('./platform/web/pictures').then((m) => m.createWebPictures()), {
      choose: failed,
      size: failed,
      preview: failed,
    }),
    album:
      native?.album ??
      lazyAdapter(() => import('./platform/web/album').then((m) => m.createWebAlbum()), {
        permission: () => 'undetermined',
        requestPermission: () => false,
        saveImage: failed,
      }),
    geolocation: native?.geolocation ?? {
      ...lazyAdapter<WebGeolocation>(
        () => import('./platform/web/geolocation').then((m) => m.createWebGeolocation(window.navigator)),
        {
          getLocation: failed,
          authorization: () => ({ servicesEnabled: 'geolocation' in window.navigator, status: 'notDetermined' }),
        },
      ),
      openAppSettings: () => failed('a browser page cannot open its settings'),
    },
    walkingRoutes: {
      planner: (key) =>
        lazyAdapter(
          () =>
            Promise.all([import('./platform/web/walking-route'), webHttp()]).then(([m, http]) =>
              m.createWebWalkingRoutes(http, settings.walkingRouteUrl).planner(key),
            ),
          { walking: failed },
        ),
    },
    navigationApps: createWebNavigationApps(window, settings.navigationUrl, runsInShell(window)),
    audio: createWebAudio(),
    fonts: lazyAdapter(() => import('./platform/web/fonts').then((m) => m.createWebFonts(document.fonts)), {
      load: failed,
    }),
    share: native?.share ?? createWebShare(window.navigator),
    objectStorage: lazyAdapter(
      () =>
        Promise.all([import('./platform/web/object-storage'), webHttp()]).then(([m, http]) =>
          m.createWebObjectStorage(http),
        ),
      {
        upload: (error) => httpFailure('network', failed(error).error),
      },
    ),
    // A host that runs real web views for the app (a test harness) hands over its bridge before the app starts.
    webViews:
      native?.webViews ??
      (window.__velmoraWebViewBridge
        ? createBridgedWebViews(window, window.__velmoraWebViewBridge, (m) => log.warn(m))
        : createWebViews(
            window,
            () => root,
            (m) => log.warn(m),
          )),
    log,
    video: createWebVideo(document),
    calendarExport: createWebCalendarExport(document),
    localNotifications:
      native?.localNotifications ??
      createWebLocalNotifications(
        window.Notification,
        webClock,
        (m) => log.warn(m),
        appWorker.then((registration) => (registration ? navigator.serviceWorker.ready : undefined)),
        'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
      ),
    files: createWebLocalFiles(),
    network: createWebNetwork(window),
  }

  launch(ctx, {
    installPushHandlers: (c) => installPushHandlers(c, noticeBar),
    // The update check waits for the installed version anyway; its code need not delay the first render.
    checkForUpdate: (c, version) =>
      void import('./app/update').then(({ checkForUpdate }) => checkForUpdate(c, version)),
    // The services nothing on the first page waits for start in the task after its first render.
    defer: (work) => void afterFirstRender.then(() => setTimeout(work, 0)),
  })
  // A launch link such as "#/pages/lostandfound/detail?uid=3" opens that page over the entry page; after a reload the
  // address names the page that was open.
  screen.start(launchLink(window.location.hash, (m) => log.warn(m)))

  const app = createApp({ render: () => [h(AppShell, { defaults: windowDefaults }), h(NoticeBar, { bar: noticeBar })] })
  // eslint-disable-next-line vue/component-definition-name-casing -- the pages write it as <today>
  app.component('today', Today)
  app.provide(contextKey, ctx)
  app.provide(screenKey, screen)
  const scheduler = createWebViewScheduler(window)
  app.provide(schedulerKey, scheduler)
  const mount = () => {
    app.mount(root)
    firstRendered()
    // A package is kept once it has drawn its first page; one that fails to draw is rolled back.
    if (native) scheduler.afterPaint(() => root.querySelector('.page-frame') && native.confirmStarted())
    // Pages show their loading indicator on load: its kit is fetched while idle, not on the tap that opens one.
    scheduler.whenIdle(warmFeedback)
  }
  // A launched page's view is loaded before the shell mounts, so that the shell's first pass draws it.
  const launched = screen.top()
  if (launched) void loadView(launched.route).then(mount)
  else mount()
}

// Inside a phone shell the kinds with a native adapter use it; the store is read in before launch. Not awaited at
// the top of this module: a module that waits at its top would split every module it shares into chunks of their own.
if (runsInShell(window)) {
  void import('./platform/native')
    .then((m) =>
      m.createNativeAdapters({
        appGroupId: settings.appGroupId,
        versionName: settings.versionName,
        pageSystem,
        warn: (m) => log.warn(m),
      }),
    )
    .then(start)
} else {
  start(undefined)
}
