import type { AppPlugin } from '@capacitor/app'
import type { CapacitorUpdaterPlugin } from '@capgo/capacitor-updater'
import { done, failed } from '../result'
import { packageChecksum, type AppRuntime } from '../runtime'

export type Updater = Pick<CapacitorUpdaterPlugin, 'download' | 'next' | 'reload' | 'current' | 'delete'>

/**
 * The installed app as the system knows it. A resource package is installed by the live-update plugin in manual
 * mode: the plugin downloads the package again itself and keeps it only when its SHA-256 is that of the bytes
 * the app checked against the signed manifest, so nothing but those bytes is ever installed. It runs from the next start.
 */
export function createNativeRuntime(
  app: Pick<AppPlugin, 'getInfo'>,
  updater: Updater,
  openUrl: (url: string) => void,
  reload: () => void,
  versionName: string,
  warn: (message: string) => void,
): AppRuntime {
  return {
    async getVersion() {
      try {
        // A package installed in place is this very code: its version is the one it was built with.
        if ((await updater.current()).bundle.id !== 'builtin') return versionName
      } catch (error) {
        warn(`runtime: the live-update plugin did not say which package runs: ${failed(error).error}`)
      }
      try {
        return (await app.getInfo()).version
      } catch {
        return versionName
      }
    },
    openExternal: openUrl,
    hasSystemBrowser: true,
    async installPackage({ data, address }) {
      if (data.size === 0) return failed('the package is empty')
      try {
        const checksum = await packageChecksum(data)
        const bundle = await updater.download({ url: address, version: `package-${checksum.slice(0, 16)}`, checksum })
        // The plugin refuses a mismatch itself; a bundle that reports other bytes is not taken either.
        if (bundle.checksum !== '' && bundle.checksum.toLowerCase() !== checksum) {
          updater
            .delete({ id: bundle.id })
            .catch((error: unknown) => warn(`runtime: ${bundle.id} stays: ${String(error)}`))
          return failed(`the downloaded package is not the verified one (${bundle.checksum})`)
        }
        await updater.next({ id: bundle.id })
        return done
      } catch (error) {
        return failed(error)
      }
    },
    // The plugin's reload starts the package set for the next start; without one it is a plain reload.
    restart: () =>
      void updater.reload().catch((error: unknown) => {
        warn(`runtime: the live-update plugin did not restart the app: ${String(error)}`)
        reload()
      }),
  }
}
