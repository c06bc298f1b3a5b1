import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import { describe, expect, it } from 'vitest'
import type { PushMessageEvent } from '../push'
import { createNativePush } from './push'

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

type Listener = (event: never) => void

function fakePlugins(permission: 'granted' | 'denied' | 'prompt', answer: 'granted' | 'denied' = 'granted') {
  const listeners = new Map<string, Listener[]>()
  const on = (name: string, fn: Listener) => {
    listeners.set(name, [...(listeners.get(name) ?? []), fn])
    return Promise.resolve({
      remove: async () =>
        listeners.set(
          name,
          (listeners.get(name) ?? []).filter((f) => f !== fn),
        ),
    })
  }
  const emit = (name: string, event: unknown) => {
    for (const fn of listeners.get(name) ?? []) (fn as (e: unknown) => void)(event)
  }
  let state = permission
  const calls = { register: 0, unregister: 0, requested: 0, scheduled: [] as unknown[] }
  const push = {
    checkPermissions: async () => ({ receive: state }),
    requestPermissions: async () => {
      calls.requested++
      state = answer
      return { receive: state }
    },
    register: async () => {
      calls.register++
      const value = `device-token-${calls.register}`
      queueMicrotask(() => emit('registration', { value }))
    },
    unregister: async () => {
      calls.unregister++
    },
    removeAllDeliveredNotifications: async () => {},
    addListener: on,
  } as unknown as Parameters<typeof createNativePush>[0]
  const local = {
    schedule: async (options: { notifications: unknown[] }) => {
      calls.scheduled.push(...options.notifications)
      return { notifications: [] }
    },
    addListener: on,
  } as unknown as Pick<LocalNotificationsPlugin, 'schedule' | 'addListener'>
  return { push, local, emit, calls }
}

describe('native push', () => {
  it.each(['prompt', 'denied', 'granted'] as const)(
    'registers at launch without asking (permission %s) and hands the device token as the client identifier',
    async (permission) => {
      const { push, local, calls } = fakePlugins(permission)
      const service = createNativePush(push, local, () => {})
      expect(await service.subscribe()).toEqual({ ok: true })
      expect(calls).toMatchObject({ requested: 0, register: 1 })
      expect(await service.getClientInfo()).toEqual({ ok: true, value: 'device-token-1' })
      expect(service.permission()).toBe(
        permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'undetermined',
      )
    },
  )

  it.each([
    ['granted when asked', 'prompt', 'granted', 'granted', 1],
    ['refused when asked', 'prompt', 'denied', 'denied', 1],
    ['refused before', 'denied', 'denied', 'denied', 0],
  ] as const)('asks only when the student chooses notices: %s', async (_, permission, answer, state, questions) => {
    const { push, local, calls } = fakePlugins(permission, answer)
    const service = createNativePush(push, local, () => {})
    await service.subscribe()
    expect(calls.requested).toBe(0)
    expect(await service.requestPermission()).toBe(state)
    expect(calls.requested).toBe(questions)
  })

  it('registers when the client identifier is asked for before any registration took', async () => {
    const { push, local, calls } = fakePlugins('granted')
    const service = createNativePush(push, local, () => {})
    expect(await service.getClientInfo()).toEqual({ ok: true, value: 'device-token-1' })
    expect(calls.register).toBe(1)
    expect(await service.getClientInfo()).toEqual({ ok: true, value: 'device-token-1' })
    expect(calls.register).toBe(1)
  })

  it('gives up the device token at a reset and registers again for a new one', async () => {
    const { push, local, calls } = fakePlugins('granted')
    const service = createNativePush(push, local, () => {})
    await service.subscribe()
    expect(await service.resetClient()).toEqual({ ok: true })
    expect(calls).toMatchObject({ unregister: 1, register: 2 })
    expect(await service.getClientInfo()).toEqual({ ok: true, value: 'device-token-2' })
  })

  it('only unregisters at a reset when it never had a device token', async () => {
    const { push, local, calls } = fakePlugins('denied')
    const service = createNativePush(push, local, () => {})
    expect(await service.resetClient()).toEqual({ ok: true })
    expect(calls).toMatchObject({ unregister: 1, register: 0 })
  })

  it('hands over messages, taps and pass-through data with the link item read', async () => {
    const { push, local, emit } = fakePlugins('granted')
    const service = createNativePush(push, local, () => {})
    const seen: Array<[string, PushMessageEvent | string]> = []
    service.onReceive((m) => seen.push(['receive', m]))
    service.onClick((m) => seen.push(['click', m]))
    service.onPassThrough((d) => seen.push(['data', d]))
    await flush()
    const item = { name: '招领', url: '/pages/lostandfound/detail?uid=3', local: true }
    emit('pushNotificationReceived', {
      id: '1',
      title: '失物招领',
      body: '你的校园卡',
      data: { payload: JSON.stringify(item) },
    })
    emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', title: '失物招领', body: '你的校园卡', data: { payload: JSON.stringify(item) } },
    })
    emit('pushNotificationReceived', { id: '2', data: { payload: 'silent' } })
    expect(seen).toEqual([
      ['receive', { title: '失物招领', content: '你的校园卡', payload: item }],
      ['click', { title: '失物招领', content: '你的校园卡', payload: item }],
      ['data', 'silent'],
    ])
  })

  it('shows a message as a local notification whose tap is the same as a push tap', async () => {
    const { push, local, emit, calls } = fakePlugins('granted')
    const service = createNativePush(push, local, () => {})
    const taps: PushMessageEvent[] = []
    service.onClick((m) => taps.push(m))
    void service.createLocalNotification('失物招领', '你的校园卡', { url: '/pages/lostandfound/detail?uid=3' })
    await flush()
    expect(calls.scheduled).toHaveLength(1)
    const [scheduled] = calls.scheduled as Array<{ extra: unknown }>
    emit('localNotificationActionPerformed', { actionId: 'tap', notification: scheduled })
    expect(taps).toEqual([
      { title: '失物招领', content: '你的校园卡', payload: { url: '/pages/lostandfound/detail?uid=3' } },
    ])
  })

  it.each([
    ['no extra field', undefined, []],
    ['an extra that is a list', [{ title: 'x' }], []],
    ['a message that is a text', { message: '失物招领' }, []],
    ['a message that is a list', { message: ['失物招领'] }, []],
    [
      'fields of other types',
      { message: { title: 7, content: { a: 1 }, payload: { url: '/pages/index/index' } } },
      [{ title: '7', content: '', payload: { url: '/pages/index/index' } }],
    ],
  ])('reads a local notification tap with %s as what it holds of a message', async (_, extra, taps) => {
    const { push, local, emit } = fakePlugins('granted')
    const service = createNativePush(push, local, () => {})
    const seen: PushMessageEvent[] = []
    service.onClick((m) => seen.push(m))
    await flush()
    emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, title: '', body: '', extra } })
    expect(seen).toEqual(taps)
  })

  it('hands over a message whose texts are of other types with those fields read as text', async () => {
    const { push, local, emit } = fakePlugins('granted')
    const service = createNativePush(push, local, () => {})
    const seen: PushMessageEvent[] = []
    service.onReceive((m) => seen.push(m))
    await flush()
    emit('pushNotificationReceived', { id: '1', title: 2026, body: null, data: ['payload'] })
    expect(seen).toEqual([{ title: '2026', content: '', payload: undefined }])
  })

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('with the permission %s says whether a local notification could be shown: %s', async (state, shown) => {
    const { push, local, calls } = fakePlugins(state)
    const service = createNativePush(push, local, () => {})
    const result = await service.createLocalNotification('失物招领', '你的校园卡', {})
    expect(result.ok).toBe(shown)
    expect(calls.scheduled).toHaveLength(shown ? 1 : 0)
  })
})
