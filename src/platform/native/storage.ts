import type { PreferencesPlugin } from '@capacitor/preferences'
import { done } from '../result'
import type { KeyValueStore } from '../storage'
import { decodeValue, encodeValue } from '../web/storage'

type Preferences = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

/**
 * The system's preferences, which the OS does not purge as it may a web view's storage.
 * The app reads its store synchronously, so every key is read into memory before launch;
 * writes go to memory at once and to the preferences behind it.
 */
export async function createNativeStorage(
  prefs: Preferences,
  prefix: string,
  warn: (message: string) => void,
): Promise<KeyValueStore> {
  const values = new Map<string, unknown>()
  const { keys } = await prefs.keys()
  for (const full of keys) {
    if (!full.startsWith(prefix)) continue
    const { value } = await prefs.get({ key: full })
    if (value === null) continue
    try {
      values.set(full.slice(prefix.length), decodeValue(value))
    } catch {
      warn(`storage: "${full}" holds unreadable text`)
    }
  }
  const persist = (key: string, work: Promise<void>) =>
    work.catch((error: unknown) => warn(`storage: "${key}" was not written to the preferences: ${String(error)}`))
  return {
    get: (key) => values.get(key),
    set(key, value) {
      const text = encodeValue(value)
      values.set(key, decodeValue(text))
      void persist(key, prefs.set({ key: prefix + key, value: text }))
      return done
    },
    remove(key) {
      values.delete(key)
      void persist(key, prefs.remove({ key: prefix + key }))
      return done
    },
  }
}
