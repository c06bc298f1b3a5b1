import { done, failed } from '@/platform/result'
import type { ShareContent, ShareService } from '@/platform/share'

export function createFakeShare(has = true) {
  const shared: ShareContent[] = []
  let exists = has
  const share: ShareService & { shared: ShareContent[]; setAvailable: (yes: boolean) => void } = {
    shared,
    setAvailable: (yes) => void (exists = yes),
    available: () => exists,
    async share(content) {
      if (!exists) return failed('no share action')
      shared.push(content)
      return done
    },
  }
  return share
}
