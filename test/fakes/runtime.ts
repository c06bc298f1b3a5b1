import type { AppRuntime, VerifiedPackage } from '@/platform/runtime'
import { done, failed } from '@/platform/result'

export function createFakeRuntime(version = '1.1.17') {
  const opened: string[] = []
  const installed: VerifiedPackage[] = []
  let installs = 0
  let restarts = 0
  let installResult = true
  const runtime: AppRuntime & {
    opened: string[]
    /** The packages handed over to install, in order. */
    installed: VerifiedPackage[]
    installs: () => number
    restarts: () => number
    setInstallResult: (ok: boolean) => void
    hasSystemBrowser: boolean
  } = {
    opened,
    installed,
    installs: () => installs,
    restarts: () => restarts,
    setInstallResult: (ok) => void (installResult = ok),
    getVersion: async () => version,
    openExternal: (url) => void opened.push(url),
    // A browser page, unless a test makes it a shell.
    hasSystemBrowser: false,
    installPackage: async (pkg) => {
      installs++
      installed.push(pkg)
      return installResult ? done : failed('install failed')
    },
    restart: () => void restarts++,
  }
  return runtime
}
