import { attemptAsync, done } from '../result'
import type { SecureStore } from '../secure-store'

const DB_NAME = 'velmora-secure'
const STORE = 'items'
const KEY_ID = 'aes-key'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(STORE)
  return request(req)
}

/**
 * Secrets sealed with AES-GCM under a key that WebCrypto will not export; the key
 * object itself lives in IndexedDB, so script on the page can use it but never read it.
 */
export function createWebSecureStore(warn: (message: string) => void): SecureStore {
  let db: Promise<IDBDatabase> | undefined
  let key: Promise<CryptoKey> | undefined

  const database = () => (db ??= openDb())

  async function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const d = await database()
    return request(run(d.transaction(STORE, mode).objectStore(STORE)))
  }

  async function loadKey(): Promise<CryptoKey> {
    const existing: unknown = await tx('readonly', (s) => s.get(KEY_ID))
    if (existing instanceof CryptoKey) return existing
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await tx('readwrite', (s) => s.put(fresh, KEY_ID))
    return fresh
  }

  const aesKey = () => (key ??= loadKey())

  return {
    async get(name) {
      try {
        const sealed: unknown = await tx('readonly', (s) => s.get(`secret:${name}`))
        if (typeof sealed !== 'object' || sealed === null) return ''
        const { iv, data } = sealed as Sealed
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await aesKey(), data)
        return new TextDecoder().decode(plain)
      } catch {
        warn(`secure store: "${name}" cannot be read`)
        return ''
      }
    },
    async set(name, value) {
      const result = await attemptAsync(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          await aesKey(),
          new TextEncoder().encode(value),
        )
        const sealed: Sealed = { iv, data }
        await tx('readwrite', (s) => s.put(sealed, `secret:${name}`))
      })
      if (!result.ok) warn(`secure store: "${name}" was not kept`)
      return result.ok ? done : result
    },
    async remove(name) {
      const result = await attemptAsync(() => tx('readwrite', (s) => s.delete(`secret:${name}`)))
      return result.ok ? done : result
    },
  }
}
