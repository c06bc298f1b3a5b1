import type { UpdateRecord } from '@/net'
import type { AppContext } from './context'
import { verifyPackage } from './packageSignature'

export const UPDATE_TITLE = '更新提示'
export const UPDATING = '更新资源中'

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** Whether an address from the update record may be opened: https, or http on this machine's loopback. */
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

/** Downloads, verifies and installs the resource package; false when the install failed. */
async function installPackage(ctx: AppContext, address: string): Promise<'installed' | 'failed' | 'nothing'> {
  const report = (what: string) => ctx.globalData.remoteConsole(`update: ${what}`)
  const download = await ctx.api.downloadFile(address)
  if (download.kind === 'failure') {
    report(`package download failed: ${download.error}`)
    return 'failed'
  }
  // The package's local file goes once it is installed or refused, whatever its answer was.
  try {
    if (download.status !== 200) return 'nothing'
    const signature = await ctx.api.downloadFile(`${address}.sig`)
    if (signature.kind === 'file') ctx.files.release(signature.path)
    const signed =
      signature.kind === 'file' &&
      signature.status === 200 &&
      (await verifyPackage(download.data, await signature.data.text(), ctx.settings.updatePublicKey))
    if (!signed) {
      report("package signature is not the publisher's; not installed")
      return 'failed'
    }
    const installed = await ctx.runtime.installPackage({ data: download.data, address })
    if (!installed.ok) {
      report(`package install failed: ${installed.error}`)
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
  const outcome = await installPackage(ctx, record.wgt_url)
  ctx.ui.hideLoading()
  if (outcome === 'installed') ctx.runtime.restart()
  else if (outcome === 'failed') await prompt(ctx, record)
}
