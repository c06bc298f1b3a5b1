import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { attemptAsync, done } from '../result'
import type { SecureStore } from '../secure-store'

type Keychain = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>

/** The iOS keychain or the Android keystore, through the secure-storage plugin. */
export function createNativeSecureStore(keychain: Keychain, warn: (message: string) => void): SecureStore {
  return {
    async get(name) {
      const read = await attemptAsync(() => keychain.getItem(`velmora.${name}`))
      if (!read.ok) {
        warn(`secure store: "${name}" cannot be read`)
        return ''
      }
      return read.value ?? ''
    },
    async set(name, value) {
      const written = await attemptAsync(() => keychain.setItem(`velmora.${name}`, value))
      return written.ok ? done : written
    },
    async remove(name) {
      const removed = await attemptAsync(() => keychain.removeItem(`velmora.${name}`))
      return removed.ok ? done : removed
    },
  }
}
