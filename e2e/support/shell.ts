import type { BrowserContext, Frame, Page } from '@playwright/test'

/** One separate web view that the in-app browser stand-in runs as a real page of the context. */
export interface ShellView {
  id: string
  page: Page
  options: Record<string, unknown>
  shown: boolean
  closed: boolean
  scripts: number
  /** The addresses its main frame went to, in order. */
  urls: string[]
}

export interface Shell {
  views: ShellView[]
  cookieClears: () => number
  /** What the app asked of the stand-in plugins, as "Plugin.method". */
  calls: () => Promise<string[]>
  /** Calls of methods that no stand-in plugin offers. */
  unknownCalls: () => Promise<string[]>
  /** What the stand-in Preferences hold. */
  preferences: () => Promise<Record<string, string>>
  /** Makes the stand-in Preferences refuse every write and removal (a full disk), or take them again. */
  refusePreferenceWrites: (on: boolean) => Promise<void>
  keychain: () => Promise<Record<string, string>>
  /** What the iOS app-group plugin wrote, by "suite/key". */
  appGroup: () => Promise<Record<string, string>>
  /** Sends a plugin event to the listeners the app added. */
  emit: (plugin: string, event: string, data: unknown) => Promise<void>
  /** The pictures the album plugin took, each as the file's base64 when it was handed over. */
  album: () => Promise<ShellPicture[]>
  /** What the file system plugin still holds, by "DIRECTORY/path". */
  files: () => Promise<Record<string, string>>
  /** What the live-update plugin was asked. */
  updater: () => Promise<ShellUpdater>
}

export interface ShellPicture {
  path: string
  base64: string
}

export interface ShellUpdater {
  /** Each download asked for, with the SHA-256 of what the address served. */
  downloads: Array<{ url: string; checksum: string; served: string }>
  /** The bundles set for the next start. */
  next: string[]
  reloads: number
}

export interface ShellOptions {
  /** What the album plugin's permission question is answered; it starts unasked. */
  albumAnswer?: 'granted' | 'denied'
  /** The notification permission as the push plugin reports it (granted by default); asking grants it. */
  pushPermission?: 'granted' | 'prompt' | 'denied'
}

declare global {
  interface Window {
    __shell?: {
      calls: string[]
      unknown: string[]
      preferences: Record<string, string>
      keychain: Record<string, string>
      appGroup: Record<string, string>
      album: ShellPicture[]
      files: Record<string, string>
      updater: ShellUpdater
      emit(plugin: string, event: string, data: unknown): void
      refuseWrites(on: boolean): void
    }
    __shellInAppBrowser?: (method: string, options: Record<string, unknown>) => Promise<unknown>
  }
}

/** The native side as a phone shell's bridge would give it, built in the page before the app starts. */
function installBridge([platform, options]: [ShellPlatform, ShellOptions]): void {
  const calls: string[] = []
  const album: ShellPicture[] = []
  const files: Record<string, string> = {}
  const updater: ShellUpdater = { downloads: [], next: [], reloads: 0 }
  let albumPermission = 'prompt'
  let pushPermission = options.pushPermission ?? 'granted'
  const cacheKey = (uri: string) => `CACHE/${uri.replace('file:///cache/', '')}`
  const hex = (digest: ArrayBuffer) =>
    Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
  const builtin = { id: 'builtin', version: '1.1.17', downloaded: '', checksum: '', status: 'success' }
  const appGroup: Record<string, string> = {}
  const unknown: string[] = []
  const preferences: Record<string, string> = {}
  let refusingWrites = false
  const keychain: Record<string, string> = {}
  const listeners = new Map<string, Array<{ id: string; callback: (data: unknown) => void }>>()
  let nextCallback = 1
  let nextNotification = 1
  const fire = (plugin: string, event: string, data: unknown) => {
    for (const l of listeners.get(`${plugin}.${event}`) ?? []) l.callback(data)
  }
  type Method = (options: Record<string, unknown>) => unknown
  const plugins: Record<string, Record<string, Method>> = {
    Preferences: {
      keys: () => ({ keys: Object.keys(preferences) }),
      get: (o) => ({ value: preferences[String(o.key)] ?? null }),
      set: (o) => {
        if (refusingWrites) throw new Error('disk full')
        preferences[String(o.key)] = String(o.value)
      },
      remove: (o) => {
        if (refusingWrites) throw new Error('disk full')
        delete preferences[String(o.key)]
      },
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: (o) => ({ data: keychain[String(o.prefixedKey)] ?? null }),
      internalSetItem: (o) => void (keychain[String(o.prefixedKey)] = String(o.data)),
      internalRemoveItem: (o) => ({ success: delete keychain[String(o.prefixedKey)] }),
    },
    Device: {
      getInfo: () => ({
        platform,
        model: 'stand-in',
        operatingSystem: platform,
        osVersion: '18',
        manufacturer: 'stand-in',
        isVirtual: true,
        webViewVersion: '131',
      }),
    },
    StatusBar: {
      getInfo: () => ({
        visible: true,
        style: 'DEFAULT',
        color: '#ffffff',
        overlays: true,
        height: platform === 'ios' ? 47 : 32,
      }),
    },
    App: {
      getInfo: () => ({ name: 'Velmora', id: 'cn.velmora.app', build: '117', version: '1.1.17' }),
    },
    PushNotifications: {
      checkPermissions: () => ({ receive: pushPermission }),
      requestPermissions: () => {
        if (pushPermission === 'prompt') pushPermission = 'granted'
        return { receive: pushPermission }
      },
      register: () => void setTimeout(() => fire('PushNotifications', 'registration', { value: 'device-token-1' }), 0),
      unregister: () => undefined,
      removeAllDeliveredNotifications: () => undefined,
    },
    LocalNotifications: {
      checkPermissions: () => ({ display: 'granted' }),
      requestPermissions: () => ({ display: 'granted' }),
      schedule: (o) => ({
        notifications: (o.notifications as Array<{ id: number }>).map((n) => ({ id: n.id ?? nextNotification++ })),
      }),
      getPending: () => ({ notifications: [] }),
      cancel: () => undefined,
    },
    Share: { share: () => ({}) },
    ...(platform === 'ios'
      ? {
          VelmoraAppGroup: {
            setText: (o: Record<string, unknown>) =>
              void (appGroup[`${String(o.suite)}/${String(o.key)}`] = String(o.value)),
            synchronize: () => undefined,
          },
        }
      : {}),
    Geolocation: {
      checkPermissions: () => ({ location: 'granted', coarseLocation: 'granted' }),
    },
    Filesystem: {
      writeFile: (o) => {
        files[`${String(o.directory)}/${String(o.path)}`] = String(o.data)
        return { uri: `file:///cache/${String(o.path)}` }
      },
      deleteFile: (o) => {
        const key = `${String(o.directory)}/${String(o.path)}`
        if (!(key in files)) throw new Error('File does not exist')
        delete files[key]
      },
    },
    VelmoraAlbum: {
      checkPermissions: () => ({ album: albumPermission }),
      requestPermissions: () => {
        albumPermission = options.albumAnswer ?? 'granted'
        return { album: albumPermission }
      },
      saveImage: (o) => {
        if (albumPermission !== 'granted') throw new Error('the album permission is not granted')
        const base64 = files[cacheKey(String(o.path))]
        if (base64 === undefined) throw new Error('the file is not a picture')
        album.push({ path: String(o.path), base64 })
      },
    },
    // As the native side does: the package is downloaded again and kept only with the checksum asked for.
    CapacitorUpdater: {
      notifyAppReady: () => ({ bundle: builtin }),
      current: () => ({ bundle: builtin, native: '1.1.17' }),
      download: async (o) => {
        const served = hex(await crypto.subtle.digest('SHA-256', await (await fetch(String(o.url))).arrayBuffer()))
        updater.downloads.push({ url: String(o.url), checksum: String(o.checksum), served })
        if (served !== o.checksum) throw new Error('Checksum failed: 1')
        return { ...builtin, id: '1', version: String(o.version), checksum: served, status: 'pending' }
      },
      next: (o) => {
        updater.next.push(String(o.id))
        return { ...builtin, id: String(o.id), status: 'pending' }
      },
      delete: () => undefined,
      reload: () => void updater.reloads++,
    },
  }
  const hosted = ['openWebView', 'setUrl', 'executeScript', 'goBack', 'show', 'close', 'clearAllCookies']
  const headers = [
    ...Object.entries(plugins).map(([name, methods]) => ({ name, methods: Object.keys(methods) })),
    { name: 'InAppBrowser', methods: hosted },
  ].map(({ name, methods }) => ({
    name,
    methods: [
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }))

  const win = window as unknown as Record<string, unknown>
  // What @capacitor/core reads to tell the shell's platform.
  if (platform === 'ios') win.webkit = { messageHandlers: { bridge: { postMessage: () => {} } } }
  else win.androidBridge = { postMessage: () => {} }
  win.Capacitor = {
    PluginHeaders: headers,
    isNativePlatform: () => true,
    getPlatform: () => platform,
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push(`${plugin}.${method}`)
      if (method === 'removeListener') {
        const key = `${plugin}.${String(options.eventName)}`
        listeners.set(
          key,
          (listeners.get(key) ?? []).filter((l) => l.id !== options.callbackId),
        )
        return undefined
      }
      if (plugin === 'InAppBrowser') return window.__shellInAppBrowser!(method, options)
      const fn = plugins[plugin]?.[method]
      if (!fn) {
        unknown.push(`${plugin}.${method}`)
        throw new Error(`${plugin}.${method} is not implemented`)
      }
      return fn(options)
    },
    nativeCallback: (
      plugin: string,
      method: string,
      options: Record<string, unknown>,
      callback: (data: unknown) => void,
    ) => {
      calls.push(`${plugin}.${method}`)
      const id = String(nextCallback++)
      if (method === 'addListener') {
        const key = `${plugin}.${String(options.eventName)}`
        listeners.set(key, [...(listeners.get(key) ?? []), { id, callback }])
      } else {
        unknown.push(`${plugin}.${method}`)
      }
      return id
    },
  }
  window.__shell = {
    calls,
    unknown,
    preferences,
    keychain,
    appGroup,
    album,
    files,
    updater,
    emit: fire,
    refuseWrites: (on) => void (refusingWrites = on),
  }
}

export type ShellPlatform = 'android' | 'ios'

/**
 * Starts the app as inside a phone shell: a stand-in `window.Capacitor` bridge whose plugins are
 * fakes, and an in-app browser whose views are real pages. Install before the app is opened.
 */
export async function startInShell(
  app: Page,
  platform: ShellPlatform = 'android',
  options: ShellOptions = {},
): Promise<Shell> {
  const context: BrowserContext = app.context()
  const views: ShellView[] = []
  let clears = 0
  let nextId = 1
  const send = (plugin: string, event: string, data: unknown) =>
    app
      .evaluate(([p, e, d]) => window.__shell?.emit(p as string, e as string, d), [plugin, event, data] as const)
      .catch(() => {})
  const view = (id: unknown): ShellView => {
    const found = views.find((v) => v.id === id && !v.closed)
    if (!found) throw new Error(`no web view ${String(id)}`)
    return found
  }

  await app.exposeBinding('__shellInAppBrowser', async (_source, method: string, options: Record<string, unknown>) => {
    switch (method) {
      case 'openWebView': {
        const page = await context.newPage()
        const opened: ShellView = {
          id: `view-${nextId++}`,
          page,
          options,
          shown: options.hidden !== true,
          closed: false,
          scripts: 0,
          urls: [],
        }
        views.push(opened)
        page.on('framenavigated', (frame) => {
          if (frame !== page.mainFrame()) return
          opened.urls.push(frame.url())
          void send('InAppBrowser', 'urlChangeEvent', { id: opened.id, url: frame.url() })
        })
        page.on('load', () => void send('InAppBrowser', 'browserPageLoaded', { id: opened.id }))
        void page.goto(String(options.url)).catch(() => {})
        return { id: opened.id }
      }
      case 'setUrl':
        void view(options.id)
          .page.goto(String(options.url))
          .catch(() => {})
        return undefined
      case 'executeScript': {
        const v = view(options.id)
        v.scripts++
        // A script that navigates away ends its page's context, or keeps the call waiting for the next
        // one; either way the call is over once the page has moved on.
        const ran = v.page.evaluate(String(options.code)).then(
          () => undefined,
          () => undefined,
        )
        let moved = (_frame: Frame): void => {}
        const navigated = new Promise<void>((resolve) => {
          moved = (frame) => {
            if (frame === v.page.mainFrame()) resolve()
          }
          v.page.on('framenavigated', moved)
        })
        try {
          await Promise.race([ran, navigated])
        } finally {
          v.page.off('framenavigated', moved)
        }
        return undefined
      }
      case 'goBack':
        void view(options.id)
          .page.goBack()
          .catch(() => {})
        return { canGoBack: true }
      case 'show':
        view(options.id).shown = true
        return undefined
      case 'close': {
        const v = view(options.id)
        v.closed = true
        await v.page.close()
        return undefined
      }
      case 'clearAllCookies':
        await context.clearCookies()
        clears++
        return undefined
      default:
        throw new Error(`InAppBrowser.${method} is not implemented`)
    }
  })
  await app.addInitScript(installBridge, [platform, options] as [ShellPlatform, ShellOptions])

  return {
    views,
    cookieClears: () => clears,
    calls: () => app.evaluate(() => [...(window.__shell?.calls ?? [])]),
    unknownCalls: () => app.evaluate(() => [...(window.__shell?.unknown ?? [])]),
    preferences: () => app.evaluate(() => ({ ...(window.__shell?.preferences ?? {}) })),
    refusePreferenceWrites: (on) => app.evaluate((refusing) => window.__shell?.refuseWrites(refusing), on),
    keychain: () => app.evaluate(() => ({ ...(window.__shell?.keychain ?? {}) })),
    appGroup: () => app.evaluate(() => ({ ...(window.__shell?.appGroup ?? {}) })),
    emit: send,
    album: () => app.evaluate(() => [...(window.__shell?.album ?? [])]),
    files: () => app.evaluate(() => ({ ...(window.__shell?.files ?? {}) })),
    updater: () =>
      app.evaluate(() => structuredClone(window.__shell?.updater ?? { downloads: [], next: [], reloads: 0 })),
  }
}
