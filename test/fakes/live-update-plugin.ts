import type { BundleInfo, DownloadOptions } from '@capgo/capacitor-updater'
import { createHash } from 'node:crypto'
import type { Updater } from '@/platform/native/runtime'

export const sha256Hex = (data: Uint8Array) => createHash('sha256').update(data).digest('hex')

const bundle = (fields: Partial<BundleInfo>): BundleInfo => ({
  id: 'builtin',
  version: '1.1.17',
  downloaded: '',
  checksum: '',
  status: 'success',
  ...fields,
})

/**
 * The live-update plugin (`@capgo/capacitor-updater`) as its definitions give it. Its download gets `served` and,
 * as the native side does, refuses it unless its SHA-256 is the checksum asked for.
 */
export function fakeUpdater(
  served: Uint8Array,
  options: {
    /** The id of the package that runs; "builtin" is the store build. */
    running?: string | Error
    reportedChecksum?: string
    nextFails?: boolean
    reloadFails?: boolean
  } = {},
) {
  const downloads: DownloadOptions[] = []
  const nexts: string[] = []
  const deleted: string[] = []
  let reloads = 0
  const updater: Updater = {
    download: async (o) => {
      downloads.push(o)
      if (o.checksum !== sha256Hex(served)) throw new Error('Checksum failed: 7')
      return bundle({
        id: '7',
        version: o.version,
        status: 'pending',
        checksum: options.reportedChecksum ?? o.checksum,
      })
    },
    next: async ({ id }) => {
      if (options.nextFails) throw new Error('no index.html in the bundle')
      nexts.push(id)
      return bundle({ id, status: 'pending' })
    },
    delete: async ({ id }) => void deleted.push(id),
    reload: async () => {
      reloads++
      if (options.reloadFails) throw new Error('bridge gone')
    },
    current: async () => {
      if (options.running instanceof Error) throw options.running
      return { bundle: bundle({ id: options.running ?? 'builtin' }), native: '1.1.17' }
    },
  }
  return { updater, downloads, nexts, deleted, reloads: () => reloads }
}
