import { Capacitor, registerPlugin } from '@capacitor/core'
import type { Album } from '../album'
import type { AppGroupSuite } from '../app-group'
import type { Geolocation } from '../geolocation'
import type { LocalNotifications } from '../local-notifications'
import type { PushService } from '../push'
import type { AppRuntime } from '../runtime'
import type { SecureStore } from '../secure-store'
import type { ShareService } from '../share'
import type { KeyValueStore } from '../storage'
import type { SystemInfoSource } from '../system'
import type { WebViews } from '../web-view'
import { createNativeAlbum, type AlbumPlugin } from './album'
import { createNativeAppGroup, type AppGroupPlugin } from './app-group'
import { createNativeGeolocation } from './geolocation'
import { createNativeLocalNotifications } from './local-notifications'
import { shareLocalTaps } from './local-taps'
import { createNativePush } from './push'
import { createNativeRuntime } from './runtime'
import { createNativeSecureStore } from './secure-store'
import { createNativeShare } from './share'
import { createNativeStorage } from './storage'
import { createNativeSystemInfo } from './system'
import { createNativeWebViews } from './web-view'

async function readPicture(path: string): Promise<Blob> {
  const answer = await fetch(path)
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`)
  return answer.blob()
}

export interface NativeAdapters {
  kv: KeyValueStore
  secure: SecureStore
  share: ShareService
  album: Album
  geolocation: Geolocation
  runtime: AppRuntime
  appGroup: AppGroupSuite | undefined
  localNotifications: LocalNotifications
  push: PushService
  webViews: WebViews
  system: SystemInfoSource
  /** Keeps the running package: until it is called, the live-update plugin rolls a new package back. */
  confirmStarted(): void
}

/** The shells' adapters, for the kinds that have a native one; the store is read in before launch. */
export async function createNativeAdapters(options: {
  appGroupId: string
  versionName: string
  pageSystem: SystemInfoSource
  warn: (message: string) => void
}): Promise<NativeAdapters> {
  const [
    { Preferences },
    { SecureStorage, KeychainAccess },
    { Share },
    { Geolocation: GeolocationPlugin },
    { App },
    { LocalNotifications: LocalPlugin },
  ] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
    import('@capacitor/share'),
    import('@capacitor/geolocation'),
    import('@capacitor/app'),
    import('@capacitor/local-notifications'),
  ])
  const [{ PushNotifications }, { InAppBrowser }, { Device }, { StatusBar }, { Filesystem }, { CapacitorUpdater }] =
    await Promise.all([
      import('@capacitor/push-notifications'),
      import('@capgo/inappbrowser'),
      import('@capacitor/device'),
      import('@capacitor/status-bar'),
      import('@capacitor/filesystem'),
      import('@capgo/capacitor-updater'),
    ])
  const { warn } = options
  // Both listen for taps before anything waits, so the tap that started the app reaches them.
  const localTaps = shareLocalTaps(LocalPlugin)
  const localNotifications = createNativeLocalNotifications({
    schedule: (o) => LocalPlugin.schedule(o),
    getPending: () => LocalPlugin.getPending(),
    cancel: (o) => LocalPlugin.cancel(o),
    checkPermissions: () => LocalPlugin.checkPermissions(),
    requestPermissions: () => LocalPlugin.requestPermissions(),
    addListener: localTaps.addListener,
  })
  const push = createNativePush(
    PushNotifications,
    { schedule: (o) => LocalPlugin.schedule(o), addListener: localTaps.addListener },
    warn,
  )
  return {
    kv: await createNativeStorage(Preferences, 'velmora:', warn),
    secure: createNativeSecureStore(SecureStorage, KeychainAccess.whenUnlockedThisDeviceOnly, warn),
    share: createNativeShare(Share),
    // The pictures the app holds are object or data addresses of the page, which the page reads back.
    album: createNativeAlbum(registerPlugin<AlbumPlugin>('VelmoraAlbum'), Filesystem, readPicture, warn),
    // No plugin of ours opens the system settings yet; the page says how to get there.
    geolocation: createNativeGeolocation(GeolocationPlugin, () =>
      warn('geolocation: opening the system settings is not wired'),
    ),
    // The shell hands a navigation to another origin to the system browser.
    runtime: createNativeRuntime(
      App,
      CapacitorUpdater,
      (url) => void window.open(url, '_blank'),
      () => window.location.reload(),
      options.versionName,
      warn,
    ),
    appGroup:
      Capacitor.getPlatform() === 'ios'
        ? createNativeAppGroup(registerPlugin<AppGroupPlugin>('VelmoraAppGroup'), options.appGroupId, warn)
        : undefined,
    localNotifications,
    push,
    webViews: createNativeWebViews(
      InAppBrowser,
      window.location.origin,
      () => ({ width: window.innerWidth, height: window.innerHeight }),
      warn,
    ),
    system: await createNativeSystemInfo(Device, StatusBar, options.pageSystem, warn),
    confirmStarted: () =>
      void CapacitorUpdater.notifyAppReady().catch((error: unknown) =>
        warn(`runtime: the package was not confirmed: ${String(error)}`),
      ),
  }
}
