import type { AppRuntime } from '@/platform/runtime'
import { done, failed } from '@/platform/result'

export function createFakeRuntime(version = '1.1.17') {
  const opened: string[] = []
  let installs = 0
  let restarts = 0
  let installResult = true
  const runtime: AppRuntime & {
    opened: string[]
    installs: () => number
    restarts: () => number
    setInstallResult: (ok: boolean) => void
  } = {
    opened,
    installs: () => installs,
    restarts: () => restarts,
    setInstallResult: (ok) => void (installResult = ok),
    getVersion: async () => version,
    openExternal: (url) => void opened.push(url),
    installPackage: async () => {
      installs++
      return installResult ? done : failed('install failed')
    },
    restart: () => void restarts++,
  }
  return runtime
}
