import type { UpdateRecord } from '@/net'
import type { AppContext } from '@/kernel/context'
import { packageChecksum } from '@/platform/runtime'
import { besidePackage, compareVersions, readManifest, verifySignature, type PackageManifest } from './packageManifest'

export const UPDATE_TITLE = '更新提示'
export const UPDATING = '更新资源中'

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** Whether an address from the update record may be opened or downloaded: https, or http on this machine's loopback. */
export function isOpenableUpdateAddress(address: string): boolean {
  try {
    const u = new URL(address)
    return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname))
  } catch {
    return false
  }
}

/** The store or download page, after the student agrees. */
async function prompt(ctx: AppContext, record: UpdateRecord): Promise<void> {
  const answer = await ctx.ui.modal({ title: UPDATE_TITLE, content: record.note, showCancel: true })
  if (!answer.confirm) return
  const address = ctx.globalData.platform === 'ios' ? record.url : record.android_url
  if (!isOpenableUpdateAddress(address)) {
    ctx.log.warn('update: the store or download address is neither https nor on this machine; not opened')
    return
  }
  ctx.runtime.openExternal(address)
}

type Outcome = 'installed' | 'failed' | 'nothing'

/** Says in the log and to the backend why a package was not installed. */
function report(ctx: AppContext, what: string): void {
  const info = `update: ${what}`
  ctx.log.warn(info)
  ctx.globalData.remoteConsole(info)
}

/** A small file published beside the package: its bytes, or why there are none. */
async function besideFile(ctx: AppContext, address: string): Promise<Blob | string> {
  const file = await ctx.api.downloadFile(address)
  if (file.kind === 'failure') return `download failed: ${file.error}`
  ctx.files.release(file.path)
  return file.status === 200 ? file.data : `HTTP ${file.status}`
}

/** The publisher's manifest of the package at `address` when it allows installing it over `installed`, else why not. */
async function checkedManifest(ctx: AppContext, address: string, installed: string): Promise<PackageManifest | string> {
  const [manifest, signature] = await Promise.all([
    besideFile(ctx, besidePackage(address, '.manifest.json')),
    besideFile(ctx, besidePackage(address, '.manifest.json.sig')),
  ])
  if (typeof manifest === 'string') return `package manifest is missing (${manifest})`
  if (typeof signature === 'string') return `package manifest signature is missing (${signature})`
  if (!(await verifySignature(manifest, await signature.text(), ctx.settings.updatePublicKey)))
    return "package manifest signature is not the publisher's"
  const fields = readManifest(await manifest.text())
  if (!fields) return 'package manifest is unreadable'
  if (fields.appid !== ctx.settings.appId) return `package is for ${JSON.stringify(fields.appid)}, not this app`
  if (!((compareVersions(fields.version, installed) ?? 0) > 0))
    return `package version ${fields.version} is not above the installed ${installed}`
  return fields
}

/** Checks the signed manifest, then downloads the package and installs exactly the bytes it names. */
async function installPackage(ctx: AppContext, address: string, installed: string): Promise<Outcome> {
  const refuse = (why: string): Outcome => {
    report(ctx, `${why}; not installed`)
    return 'failed'
  }
  if (!isOpenableUpdateAddress(address)) return refuse('package address is neither https nor on this machine')
  const manifest = await checkedManifest(ctx, address, installed)
  if (typeof manifest === 'string') return refuse(manifest)
  const download = await ctx.api.downloadFile(address)
  if (download.kind === 'failure') {
    report(ctx, `package download failed: ${download.error}`)
    return 'failed'
  }
  // The package's local file goes once it is installed or refused, whatever its answer was.
  try {
    if (download.status !== 200) return 'nothing'
    if ((await packageChecksum(download.data)) !== manifest.sha256)
      return refuse("package checksum is not the manifest's")
    const result = await ctx.runtime.installPackage({ data: download.data, address })
    if (!result.ok) {
      report(ctx, `package install failed: ${result.error}`)
      return 'failed'
    }
    return 'installed'
  } finally {
    ctx.files.release(download.path)
  }
}

/** Once per launch: a newer version is installed in place or offered. */
export async function checkForUpdate(ctx: AppContext, version: string): Promise<void> {
  const answer = await ctx.api.update({ appid: ctx.settings.appId, version })
  if (answer.kind !== 'record') return
  const record = answer.record
  if (!record.wgt) {
    await prompt(ctx, record)
    return
  }
  ctx.ui.showLoading({ title: UPDATING })
  const outcome = await installPackage(ctx, record.wgt_url, version)
  ctx.ui.hideLoading()
  if (outcome === 'installed') ctx.runtime.restart()
  else if (outcome === 'failed') await prompt(ctx, record)
}
