import type { Done } from './result'

/** iOS app-group preferences suite shared with a home-screen extension. */
export interface AppGroupSuite {
  /** Answers once the suite holds the text; fails when it cannot keep it (a full or refused storage). */
  setText(key: string, value: string): Promise<Done>
  synchronize(): Promise<Done>
}
