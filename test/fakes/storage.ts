import type { KeyValueStore } from '@/platform/storage'
import { done, type Done } from '@/platform/result'
import type { SecureStore } from '@/platform/secure-store'

const sizeOf = (value: unknown): number => JSON.stringify(value)?.length ?? 0

/**
 * Values go in and come out as copies, as they would through a real store. `setFull` refuses
 * every write; `setQuota(n)` refuses a write that would take the stored JSON text past n characters.
 */
export function createFakeKeyValueStore(initial: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]))
  const writes: Array<{ key: string; value: unknown }> = []
  let full = false
  let quota = Infinity
  const used = (without: string) => [...data].reduce((n, [k, v]) => (k === without ? n : n + sizeOf(v)), 0)
  const kv: KeyValueStore & {
    data: Map<string, unknown>
    writes: typeof writes
    setFull: (on: boolean) => void
    setQuota: (characters: number) => void
  } = {
    data,
    writes,
    setFull: (on) => void (full = on),
    setQuota: (characters) => void (quota = characters),
    get: (key) => (data.has(key) ? structuredClone(data.get(key)) : undefined),
    set: (key, value): Done => {
      if (full || used(key) + sizeOf(value) > quota) return { ok: false, error: 'quota exceeded' }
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

/** `setRefusing` makes writes fail; `holdReads` keeps reads' answers waiting until `releaseReads`. */
export function createFakeSecureStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  let refusing = false
  let held: Array<() => void> | undefined
  const store: SecureStore & {
    data: Map<string, string>
    setRefusing: (on: boolean) => void
    holdReads: () => void
    releaseReads: () => void
  } = {
    data,
    setRefusing: (on) => void (refusing = on),
    holdReads: () => void (held ??= []),
    releaseReads: () => {
      const waiting = held ?? []
      held = undefined
      for (const go of waiting) go()
    },
    // A read sees the value stored when it was asked, as a real store's request does.
    get: async (name) => {
      const value = data.get(name) ?? ''
      if (held) await new Promise<void>((resolve) => held?.push(resolve))
      return value
    },
    set: async (name, value) => {
      if (refusing) return { ok: false, error: 'secure storage refused the write' }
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
