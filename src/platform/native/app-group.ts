import type { AppGroupSuite } from '../app-group'
import { attemptAsync, done, type Done } from '../result'

/** The small plugin of the iOS project that writes the app group's preferences suite. */
export interface AppGroupPlugin {
  setText(options: { suite: string; key: string; value: string }): Promise<void>
  synchronize(options: { suite: string }): Promise<void>
}

export function createNativeAppGroup(
  plugin: AppGroupPlugin,
  suite: string,
  warn: (message: string) => void,
): AppGroupSuite {
  // Each call answers once the plugin has: a refusal is a failure of the write.
  const answer = async (what: string, work: () => Promise<void>): Promise<Done> => {
    const result = await attemptAsync(work)
    if (result.ok) return done
    warn(`app group: ${what} failed: ${result.error}`)
    return result
  }
  return {
    setText: (key, value) => answer(`writing "${key}"`, () => plugin.setText({ suite, key, value })),
    synchronize: () => answer('synchronising', () => plugin.synchronize({ suite })),
  }
}
