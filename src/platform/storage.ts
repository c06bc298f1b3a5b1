/** A synchronous key-value store of structured values (text, number, date, list, record). */
export interface KeyValueStore {
  /** The stored value, or undefined when the key was never written or cannot be read. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}
