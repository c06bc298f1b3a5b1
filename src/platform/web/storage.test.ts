import { describe, expect, it, vi } from 'vitest'
import { createWebAppGroup } from './app-group'
import { createWebStorage } from './storage'

function memoryStorage(): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => {
      map.delete(k)
    },
    setItem: (k, v) => {
      map.set(k, v)
    },
  }
}

describe('web key-value store', () => {
  it.each([
    ['a date', new Date(2021, 1, 22)],
    ['a list of records with a date inside', [{ day: 0, when: new Date(2021, 2, 1, 8, 30) }]],
    ['text', '2021000101'],
    ['a number', 1],
    ['an empty list', []],
  ])('reads back %s as the same value', (_label, value) => {
    const kv = createWebStorage(memoryStorage(), 'v:', () => {})
    kv.set('k', value)
    expect(kv.get('k')).toEqual(value)
  })

  it('reads a key never written as undefined, and a removed one too', () => {
    const kv = createWebStorage(memoryStorage(), 'v:', () => {})
    expect(kv.get('nothing')).toBeUndefined()
    kv.set('k', 1)
    kv.remove('k')
    expect(kv.get('k')).toBeUndefined()
  })

  it('logs and reads as undefined a key holding broken JSON', () => {
    const backing = memoryStorage()
    backing.setItem('v:kechengbiao', '[{"name":')
    const warn = vi.fn()
    expect(createWebStorage(backing, 'v:', warn).get('kechengbiao')).toBeUndefined()
    expect(warn).toHaveBeenCalledOnce()
  })

  it('keeps its keys under the prefix', () => {
    const backing = memoryStorage()
    createWebStorage(backing, 'velmora:', () => {}).set('iflogin', 1)
    expect(backing.getItem('velmora:iflogin')).toBe('1')
  })

  it('reports a write that a full store refuses, keeps the old value and does not throw', () => {
    const backing = memoryStorage()
    const kv = createWebStorage(backing, 'v:', () => {})
    kv.set('k', [1])
    backing.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError')
    }
    const warn = vi.fn()
    const full = createWebStorage(backing, 'v:', warn)
    expect(full.set('k', [1, 2])).toMatchObject({ ok: false, error: 'quota' })
    expect(full.get('k')).toEqual([1])
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('web app-group suite', () => {
  it('keeps a text under the group identifier, and reports a storage that refuses it instead of throwing', async () => {
    const backing = memoryStorage()
    const suite = createWebAppGroup(backing, 'group.test')
    expect(await suite.setText('kechengbiao', '[]')).toEqual({ ok: true })
    expect(backing.getItem('group.test:kechengbiao')).toBe('[]')
    backing.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    expect(await suite.setText('kechengbiao', '[1]')).toEqual({ ok: false, error: 'The quota has been exceeded.' })
    expect(backing.getItem('group.test:kechengbiao')).toBe('[]')
  })
})
