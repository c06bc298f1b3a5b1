import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation'
import { describe, expect, it } from 'vitest'
import { fakeLocalNotificationsPlugin } from '../../../test/fakes/local-notifications-plugin'
import { fakePreferencesPlugin } from '../../../test/fakes/preferences-plugin'
import { wgs84ToGcj02 } from '../gcj02'
import { createNativeGeolocation } from './geolocation'
import { createNativeLocalNotifications } from './local-notifications'
import { createNativeSecureStore } from './secure-store'
import type { AppGroupSuite } from '../app-group'
import type { Done } from '../result'
import type { KeyValueStore } from '../storage'
import { createNativeAppGroup, type AppGroupPlugin } from './app-group'
import { createNativeStorage } from './storage'

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('native key-value store', () => {
  it('has every key of its own read before the app asks, dates as dates', async () => {
    const { prefs } = fakePreferencesPlugin({
      'velmora:start_date': '{"$date":"2021-02-21T16:00:00.000Z"}',
      'velmora:kechengbiao': '[{"name":"高等数学"}]',
      'velmora:broken': '{not json',
      'other:kechengbiao': '[]',
    })
    const warnings: string[] = []
    const kv = await createNativeStorage(prefs, 'velmora:', (m) => warnings.push(m))
    expect(kv.get('start_date')).toEqual(new Date('2021-02-21T16:00:00.000Z'))
    expect(kv.get('kechengbiao')).toEqual([{ name: '高等数学' }])
    expect(kv.get('broken')).toBeUndefined()
    expect(warnings.join()).toContain('velmora:broken')
  })

  it('writes through to the preferences, and says in the log when a write did not land', async () => {
    const { prefs, data } = fakePreferencesPlugin({})
    const kv = await createNativeStorage(prefs, 'velmora:', () => {})
    expect(kv.set('xuehao', '2021000101')).toEqual({ ok: true })
    kv.set('when', new Date(0))
    await flush()
    expect(data.get('velmora:xuehao')).toBe('"2021000101"')
    expect(kv.get('when')).toEqual(new Date(0))
    kv.remove('xuehao')
    await flush()
    expect(data.has('velmora:xuehao')).toBe(false)

    const failing = fakePreferencesPlugin({})
    failing.refuseWrites()
    const warnings: string[] = []
    const kv2 = await createNativeStorage(failing.prefs, 'velmora:', (m) => warnings.push(m))
    kv2.set('name', '张三')
    await flush()
    expect(warnings.join()).toContain('disk full')
  })

  it('answers a flush once the preferences have kept every write handed over', async () => {
    const plugin = fakePreferencesPlugin({})
    plugin.holdWrites()
    const kv = await createNativeStorage(plugin.prefs, 'velmora:', () => {})
    kv.set('xuehao', '2021000101')
    kv.remove('name')
    // Read from memory at once, as the pages read the store.
    expect(kv.get('xuehao')).toBe('2021000101')
    let answer: Done | undefined
    void kv.flush().then((a) => (answer = a))
    plugin.answer(true)
    await flush()
    expect(answer).toBeUndefined()
    plugin.answer(true)
    await flush()
    expect(answer).toEqual({ ok: true })
    expect(plugin.data.get('velmora:xuehao')).toBe('"2021000101"')
  })

  it.each<[string, Record<string, string>, (kv: KeyValueStore) => void, unknown]>([
    ['a value over a stored one', { 'velmora:name': '"旧名"' }, (kv) => kv.set('name', '新名'), '旧名'],
    ['a value under a new key', {}, (kv) => kv.set('name', '新名'), undefined],
    ['a removal', { 'velmora:name': '"旧名"' }, (kv) => kv.remove('name'), '旧名'],
  ])(
    'when the preferences refuse %s, the next flush fails and the key reads what they hold',
    async (_case, stored, write, after) => {
      const plugin = fakePreferencesPlugin(stored)
      plugin.holdWrites()
      const kv = await createNativeStorage(plugin.prefs, 'velmora:', () => {})
      write(kv)
      plugin.answer(false)
      await flush()
      expect(kv.get('name')).toEqual(after)
      // A refusal answered before the flush was asked counts, once.
      expect(await kv.flush()).toEqual({ ok: false, error: 'disk full' })
      expect(await kv.flush()).toEqual({ ok: true })
    },
  )

  it.each([
    ['refused, then the later one kept', [false, true], '第二'],
    ['kept, then the later one refused', [true, false], '第一'],
  ])('of two writes of one key %s, reads what the preferences hold', async (_case, answers, after) => {
    const plugin = fakePreferencesPlugin({})
    plugin.holdWrites()
    const kv = await createNativeStorage(plugin.prefs, 'velmora:', () => {})
    kv.set('name', '第一')
    kv.set('name', '第二')
    const flushed = kv.flush()
    for (const lands of answers) plugin.answer(lands)
    expect((await flushed).ok).toBe(false)
    expect(kv.get('name')).toBe(after)
    expect(plugin.data.get('velmora:name')).toBe(JSON.stringify(after))
  })
})

describe('native app group', () => {
  function fakePlugin() {
    const waiting: Array<(error?: Error) => void> = []
    const answerLater = () =>
      new Promise<void>((resolve, reject) => waiting.push((error) => (error ? reject(error) : resolve())))
    const plugin: AppGroupPlugin = {
      setText: () => answerLater(),
      synchronize: () => answerLater(),
    }
    const answer = (error?: Error) => waiting.shift()?.(error)
    return { plugin, answer }
  }

  it.each<[string, (suite: AppGroupSuite) => Promise<Done>]>([
    ['a text', (suite) => suite.setText('kechengbiao', '[]')],
    ['the synchronisation', (suite) => suite.synchronize()],
  ])('answers %s once the plugin has, and its refusal as a failure', async (_case, call) => {
    const { plugin, answer } = fakePlugin()
    const warnings: string[] = []
    const suite = createNativeAppGroup(plugin, 'group.test', (m) => warnings.push(m))
    let answered: Done | undefined
    void call(suite).then((a) => (answered = a))
    await flush()
    expect(answered).toBeUndefined()
    answer()
    await flush()
    expect(answered).toEqual({ ok: true })
    const refused = call(suite)
    answer(new Error('the suite is not in the app group'))
    expect(await refused).toEqual({ ok: false, error: 'the suite is not in the app group' })
    expect(warnings).toHaveLength(1)
  })
})

describe('native secure store', () => {
  const THIS_DEVICE_ONLY = 1 as KeychainAccess
  function fakeKeychain(initial: Record<string, [string, KeychainAccess]> = {}) {
    const items = new Map(Object.entries(initial))
    let access = 0 as KeychainAccess
    const state = { refuse: false, refuseAccess: false }
    const keychain: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'> = {
      getItem: async (key) => {
        if (state.refuse) throw new Error('locked')
        return items.get(key)?.[0] ?? null
      },
      setItem: async (key, value) => {
        if (state.refuse) throw new Error('locked')
        items.set(key, [value, access])
      },
      removeItem: async (key) => void items.delete(key),
      setDefaultKeychainAccess: async (a) => {
        if (state.refuseAccess) throw new Error('no keychain')
        access = a
      },
    }
    return { keychain, items, state }
  }

  it('keeps the secret in the keychain under its own name, on this device only, and reports what fails', async () => {
    const { keychain, items, state } = fakeKeychain()
    const secure = createNativeSecureStore(keychain, THIS_DEVICE_ONLY, () => {})
    expect(await secure.get('userpassword')).toBe('')
    expect(await secure.set('userpassword', 'pw"\\')).toEqual({ ok: true })
    expect(items.get('velmora.userpassword')).toEqual(['pw"\\', THIS_DEVICE_ONLY])
    expect(await secure.get('userpassword')).toBe('pw"\\')
    state.refuse = true
    expect(await secure.set('userpassword', 'x')).toEqual({ ok: false, error: 'locked' })
    expect(await secure.get('userpassword')).toBe('')
    state.refuse = false
    await secure.remove('userpassword')
    expect(items.size).toBe(0)
  })

  it('writes an item kept with the default access again, once, on this device only', async () => {
    const { keychain, items } = fakeKeychain({ 'velmora.userpassword': ['pw', 0 as KeychainAccess] })
    const secure = createNativeSecureStore(keychain, THIS_DEVICE_ONLY, () => {})
    expect(await secure.get('userpassword')).toBe('pw')
    expect(items.get('velmora.userpassword')).toEqual(['pw', THIS_DEVICE_ONLY])
  })

  it('writes nothing when the access cannot be set', async () => {
    const { keychain, items, state } = fakeKeychain()
    state.refuseAccess = true
    const secure = createNativeSecureStore(keychain, THIS_DEVICE_ONLY, () => {})
    expect(await secure.set('userpassword', 'pw')).toEqual({ ok: false, error: 'no keychain' })
    expect(items.size).toBe(0)
  })
})

describe('native position', () => {
  const at = { latitude: 30.5, longitude: 114.4 }
  function plugin(
    permission: PermissionStatus['location'] | 'off',
  ): Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions'> {
    return {
      getCurrentPosition: async () => ({
        timestamp: 0,
        coords: {
          ...at,
          accuracy: 5,
          altitudeAccuracy: null,
          altitude: null,
          speed: null,
          heading: null,
          magneticHeading: null,
          trueHeading: null,
          headingAccuracy: null,
          course: null,
        },
      }),
      checkPermissions: async () => {
        if (permission === 'off') throw new Error('Location services are not enabled')
        return { location: permission, coarseLocation: permission }
      },
    }
  }

  it('gives the fix in GCJ-02', async () => {
    const geo = createNativeGeolocation(plugin('granted'), () => {})
    expect(await geo.getLocation()).toEqual({ ok: true, value: wgs84ToGcj02(at) })
  })

  it.each([
    ['granted', true, 'authorized'],
    ['denied', true, 'denied'],
    ['prompt', true, 'notDetermined'],
    ['off', false, 'denied'],
  ] as const)('reads the permission %s', async (state, servicesEnabled, status) => {
    expect(await createNativeGeolocation(plugin(state), () => {}).authorization()).toEqual({ servicesEnabled, status })
  })
})

const fakeLocalPlugin = () => fakeLocalNotificationsPlugin()

describe('native local notifications', () => {
  it('replaces what was planned, handing the system each time as a date', async () => {
    const { plugin, pending: scheduled, cancelled } = fakeLocalPlugin()
    const local = createNativeLocalNotifications(plugin)
    await flush()
    expect(local.permission()).toBe('undetermined')
    expect(await local.requestPermission()).toBe(true)
    await local.schedule([
      {
        id: 1,
        at: Date.UTC(2021, 2, 1, 0, 0),
        title: '高等数学 10分钟后开始',
        body: '08:00-09:40，教一-201',
        open: '/pages/timetable/kechengbiao',
      },
    ])
    expect(scheduled()[0]?.schedule?.at).toEqual(new Date(Date.UTC(2021, 2, 1, 0, 0)))
    await local.schedule([])
    expect(cancelled).toEqual([1])
    expect(scheduled()).toEqual([])
    expect(local.pending()).toEqual([])
  })

  it('hands a tapped reminder over as the page it names, also a tap that came before the handler', async () => {
    const { plugin, pending, tap } = fakeLocalPlugin()
    const local = createNativeLocalNotifications(plugin)
    await local.schedule([
      {
        id: 1,
        at: Date.UTC(2021, 2, 1, 0, 0),
        title: '高等数学A(二) 10分钟后开始',
        body: '',
        open: '/pages/timetable/kechengbiao',
      },
    ])
    const reminder = pending()[0]
    if (!reminder) throw new Error('nothing was scheduled')
    // The tap that started the app comes before the app has said what to do with it.
    tap(reminder)
    const opened: string[] = []
    local.onTap((page) => opened.push(page))
    expect(opened).toEqual(['/pages/timetable/kechengbiao'])
    tap(reminder)
    // A push notice shown by the app carries a message and is the push service's.
    tap({ id: 100001, title: '招领', body: '', extra: { message: { title: '招领', payload: {} } } })
    tap({ id: 2, title: 'x', body: '', extra: { open: 7 } })
    expect(opened).toEqual(['/pages/timetable/kechengbiao', '/pages/timetable/kechengbiao'])
  })
})
