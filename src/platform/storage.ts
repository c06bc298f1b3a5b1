import type { Done } from './result'

/**
 * A synchronous key-value store of structured values (text, number, date, list, record). A write is read
 * back at once; where the platform keeps it later (a shell's preferences), `flush` says whether it lasted.
 */
export interface KeyValueStore {
  /** The stored value, or undefined when the key was never written or cannot be read. */
  get(key: string): unknown
  /** Fails at once when the value cannot be kept (a full store). */
  set(key: string, value: unknown): Done
  remove(key: string): Done
  /**
   * Answers once every write handed over so far has been kept; fails when one of them was not, and each key
   * it wrote then reads what is durably stored again.
   */
  flush(): Promise<Done>
}
