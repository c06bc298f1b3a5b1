import type { AppGroupSuite } from '../app-group'
import { done } from '../result'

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
  const report = (what: string) => (error: unknown) => warn(`app group: ${what} failed: ${String(error)}`)
  // The plugin answers later than the suite's callers wait: a write handed over counts as done,
  // and one the plugin refuses afterwards is logged.
  return {
    setText(key, value) {
      plugin.setText({ suite, key, value }).catch(report(`writing "${key}"`))
      return done
    },
    synchronize() {
      plugin.synchronize({ suite }).catch(report('synchronising'))
      return done
    },
  }
}
