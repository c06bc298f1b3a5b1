import type { KeyValueStore } from '@/platform/storage'
import { done, type Done } from '@/platform/result'
import type { SecureStore } from '@/platform/secure-store'

/** Values go in and come out as copies, as they would through a real store; `full` refuses writes. */
export function createFakeKeyValueStore(initial: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]))
  const writes: Array<{ key: string; value: unknown }> = []
  let full = false
  const kv: KeyValueStore & { data: Map<string, unknown>; writes: typeof writes; setFull: (on: boolean) => void } = {
    data,
    writes,
    setFull: (on) => void (full = on),
    get: (key) => (data.has(key) ? structuredClone(data.get(key)) : undefined),
    set: (key, value): Done => {
      if (full) return { ok: false, error: 'quota exceeded' }
      writes.push({ key, value: structuredClone(value) })
      data.set(key, structuredClone(value))
      return done
    },
    remove: (key) => {
      data.delete(key)
      return done
    },
  }
  return kv
}

export function createFakeSecureStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const store: SecureStore & { data: Map<string, string> } = {
    data,
    get: async (name) => data.get(name) ?? '',
    set: async (name, value) => {
      data.set(name, value)
      return done
    },
    remove: async (name) => {
      data.delete(name)
      return done
    },
  }
  return store
}
