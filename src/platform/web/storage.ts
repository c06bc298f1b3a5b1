import { attempt, done } from '../result'
import type { KeyValueStore } from '../storage'

const DATE_TAG = '$date'

/** Structured values as JSON text, dates kept as dates. */
export function encodeValue(value: unknown): string {
  // A Date turns into text before a replacer sees it, so tag dates beforehand.
  const tag = (v: unknown): unknown => {
    if (v instanceof Date) return { [DATE_TAG]: v.toISOString() }
    if (Array.isArray(v)) return v.map(tag)
    if (typeof v === 'object' && v !== null) {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, tag(x)]))
    }
    return v
  }
  return JSON.stringify(tag(value))
}

export function decodeValue(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
      const keys = Object.keys(v)
      const iso = (v as Record<string, unknown>)[DATE_TAG]
      if (keys.length === 1 && typeof iso === 'string') return new Date(iso)
    }
    return v
  })
}

/** Structured values as JSON in localStorage, under a prefix. */
export function createWebStorage(backing: Storage, prefix: string, warn: (message: string) => void): KeyValueStore {
  return {
    get(key) {
      const text = backing.getItem(prefix + key)
      if (text === null) return undefined
      try {
        return decodeValue(text)
      } catch {
        warn(`storage: "${key}" holds unreadable text`)
        return undefined
      }
    },
    set(key, value) {
      const result = attempt(() => backing.setItem(prefix + key, encodeValue(value)))
      if (!result.ok) warn(`storage: "${key}" was not kept: ${result.error}`)
      return result
    },
    remove: (key) => attempt(() => backing.removeItem(prefix + key)),
    // localStorage keeps a write before it returns: `set` has already said how it went.
    flush: async () => done,
  }
}
