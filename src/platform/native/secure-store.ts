import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { attemptAsync, done } from '../result'
import type { SecureStore } from '../secure-store'

type Keychain = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'>

/**
 * The iOS keychain or the Android keystore, through the secure-storage plugin. On iOS every item is
 * written with `access` (this device only), so that no backup carries it to another device.
 */
export function createNativeSecureStore(
  keychain: Keychain,
  access: KeychainAccess,
  warn: (message: string) => void,
): SecureStore {
  const configured = attemptAsync(() => keychain.setDefaultKeychainAccess(access))
  // An item kept by an earlier version has the plugin's default access: it is written again once.
  const rewritten = new Set<string>()
  return {
    async get(name) {
      const read = await attemptAsync(() => keychain.getItem(`velmora.${name}`))
      if (!read.ok) {
        warn(`secure store: "${name}" cannot be read`)
        return ''
      }
      const value = read.value ?? ''
      if (value !== '' && !rewritten.has(name) && (await configured).ok) {
        rewritten.add(name)
        const again = await attemptAsync(() => keychain.setItem(`velmora.${name}`, value))
        if (!again.ok) warn(`secure store: "${name}" keeps its earlier access: ${again.error}`)
      }
      return value
    },
    async set(name, value) {
      const ready = await configured
      if (!ready.ok) return ready
      rewritten.add(name)
      const written = await attemptAsync(() => keychain.setItem(`velmora.${name}`, value))
      return written.ok ? done : written
    },
    async remove(name) {
      const removed = await attemptAsync(() => keychain.removeItem(`velmora.${name}`))
      return removed.ok ? done : removed
    },
  }
}
