import type { Done } from './result'

/** iOS app-group preferences suite shared with a home-screen extension. */
export interface AppGroupSuite {
  /** Fails when the suite cannot keep the text (a full or refused storage). */
  setText(key: string, value: string): Done
  synchronize(): Done
}
