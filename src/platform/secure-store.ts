import type { Done } from './result'

/** The platform's store for credentials; nothing in it stands in clear in ordinary storage. */
export interface SecureStore {
  /** The stored secret, or '' when there is none or it cannot be read. */
  get(name: string): Promise<string>
  set(name: string, value: string): Promise<Done>
  remove(name: string): Promise<Done>
}
