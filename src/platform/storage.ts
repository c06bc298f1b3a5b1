import type { Done } from './result'

/** A synchronous key-value store of structured values (text, number, date, list, record). */
export interface KeyValueStore {
  /** The stored value, or undefined when the key was never written or cannot be read. */
  get(key: string): unknown
  /** Fails when the value cannot be kept (a full store). */
  set(key: string, value: unknown): Done
  remove(key: string): Done
}
