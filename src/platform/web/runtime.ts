import { failed } from '../result'
import type { AppRuntime } from '../runtime'

export function createWebRuntime(versionName: string): AppRuntime {
  return {
    getVersion: async () => versionName,
    openExternal: (url) => {
      window.open(url, '_blank', 'noopener')
    },
    hasSystemBrowser: false,
    // A browser page has no resource packages to install in place.
    installPackage: async () => failed('a browser page installs no resource packages'),
    restart: () => window.location.reload(),
  }
}
