import type { AppPlugin } from '@capacitor/app'
import { failed } from '../result'
import type { AppRuntime } from '../runtime'

/** The installed app as the system knows it. */
export function createNativeRuntime(
  app: Pick<AppPlugin, 'getInfo'>,
  openUrl: (url: string) => void,
  reload: () => void,
  versionName: string,
): AppRuntime {
  return {
    async getVersion() {
      try {
        return (await app.getInfo()).version
      } catch {
        return versionName
      }
    },
    openExternal: openUrl,
    // The shells carry no in-place updater: a package is never installed unverified, nor at all.
    installPackage: async () => failed('this shell installs resource packages through the store only'),
    restart: reload,
  }
}
