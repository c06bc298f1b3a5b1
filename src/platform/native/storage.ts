import type { PreferencesPlugin } from '@capacitor/preferences'
import { done, failed, type Done } from '../result'
import type { KeyValueStore } from '../storage'
import { decodeValue, encodeValue } from '../web/storage'

type Preferences = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

/**
 * The system's preferences, which the OS does not purge as it may a web view's storage.
 * The app reads its store synchronously, so every key is read into memory before launch;
 * writes go to memory at once and to the preferences behind it, and `flush` waits for them.
 * A write the preferences refuse puts its key back to what they hold, unless a later write
 * of that key is on its way (that one's answer decides).
 */
export async function createNativeStorage(
  prefs: Preferences,
  prefix: string,
  warn: (message: string) => void,
): Promise<KeyValueStore> {
  const values = new Map<string, unknown>()
  /** The text the preferences hold for each key, as far as their answers tell. */
  const durable = new Map<string, string>()
  const { keys } = await prefs.keys()
  for (const full of keys) {
    if (!full.startsWith(prefix)) continue
    const { value } = await prefs.get({ key: full })
    if (value === null) continue
    try {
      values.set(full.slice(prefix.length), decodeValue(value))
      durable.set(full.slice(prefix.length), value)
    } catch {
      warn(`storage: "${full}" holds unreadable text`)
    }
  }
  const latest = new Map<string, number>()
  let written = 0
  /** The answers that no flush has given yet. */
  let unanswered: Array<Promise<Done>> = []

  function persist(key: string, text: string | undefined, work: Promise<void>): void {
    const mine = ++written
    latest.set(key, mine)
    const answer = work.then(
      (): Done => {
        if (text === undefined) durable.delete(key)
        else durable.set(key, text)
        return done
      },
      (error: unknown): Done => {
        warn(`storage: "${key}" was not written to the preferences: ${String(error)}`)
        if (latest.get(key) === mine) {
          const kept = durable.get(key)
          if (kept === undefined) values.delete(key)
          else values.set(key, decodeValue(kept))
        }
        return failed(error)
      },
    )
    unanswered.push(answer)
  }

  return {
    get: (key) => values.get(key),
    set(key, value) {
      const text = encodeValue(value)
      values.set(key, decodeValue(text))
      persist(key, text, prefs.set({ key: prefix + key, value: text }))
      return done
    },
    remove(key) {
      values.delete(key)
      persist(key, undefined, prefs.remove({ key: prefix + key }))
      return done
    },
    async flush() {
      const waiting = [...unanswered]
      const answers = await Promise.all(waiting)
      unanswered = unanswered.filter((answer) => !waiting.includes(answer))
      return answers.find((answer) => !answer.ok) ?? done
    },
  }
}
