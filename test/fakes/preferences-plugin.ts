import type { PreferencesPlugin } from '@capacitor/preferences'

type Answer = { land: () => void; refuse: () => void }

/**
 * The Preferences plugin (`@capacitor/preferences`) over a map. `refuseWrites` makes every write throw,
 * as a full disk would; after `holdWrites` each write waits until `answer(true)` lands the oldest one
 * waiting or `answer(false)` refuses it.
 */
export function fakePreferencesPlugin(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const waiting: Answer[] = []
  let refusing = false
  let holding = false
  const write = (work: () => void): Promise<void> => {
    if (!holding) {
      if (refusing) return Promise.reject(new Error('disk full'))
      work()
      return Promise.resolve()
    }
    return new Promise<void>((resolve, reject) => {
      waiting.push({
        land: () => {
          work()
          resolve()
        },
        refuse: () => reject(new Error('disk full')),
      })
    })
  }
  const prefs: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'> = {
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: ({ key, value }) => write(() => data.set(key, value)),
    remove: ({ key }) => write(() => data.delete(key)),
  }
  return {
    prefs,
    data,
    refuseWrites: () => void (refusing = true),
    holdWrites: () => void (holding = true),
    /** How many writes wait for their answer. */
    waiting: () => waiting.length,
    answer: (lands: boolean) => {
      const next = waiting.shift()
      if (!next) throw new Error('no write is waiting')
      if (lands) next.land()
      else next.refuse()
    },
  }
}
