import { describe, expect, it } from 'vitest'
import { createFakeKeyValueStore } from '../../test/fakes/storage'
import { createFakeLogger } from '../../test/fakes/logger'
import { createStore, type StoreKey } from './store'

describe('typed store', () => {
  it.each<[StoreKey, unknown, unknown]>([
    ['iflogin', 1, 1],
    ['iflogin', '1', 1],
    ['iflogin', 0, 0],
    ['iflogin', true, ''],
    ['start_date', new Date(2021, 1, 22), new Date(2021, 1, 22)],
    ['start_date', '2021-02-22', ''],
    ['start_date', new Date('nonsense'), ''],
    ['xuehao', 2021000101, '2021000101'],
    ['name', { xm: 'x' }, ''],
    ['kechengbiao', [{ name: 'a' }], [{ name: 'a' }]],
    ['kechengbiao', [{ name: 'a' }, 'b'], []],
    ['common_functions', {}, []],
    ['basic_info', ['x'], ''],
  ])('reads %s holding %j as %j', (key, stored, expected) => {
    const store = createStore(createFakeKeyValueStore({ [key]: stored }), () => {})
    expect(store.get(key)).toEqual(expected)
  })

  it('reads a missing key as empty without a warning, an unexpected value with one', () => {
    const log = createFakeLogger()
    const store = createStore(createFakeKeyValueStore({ iflogin: 'yes' }), (m) => log.warn(m))
    expect(store.get('username')).toBe('')
    expect(store.has('username')).toBe(false)
    expect(log.lines).toHaveLength(0)
    expect(store.get('iflogin')).toBe('')
    expect(log.lines).toHaveLength(1)
  })
})
