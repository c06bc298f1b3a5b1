import { attemptAsync, done, failed } from '../result'
import type { ShareService } from '../share'

/** The Web Share API where the browser has it; elsewhere there is no share action. */
export function createWebShare(nav: Navigator): ShareService {
  const available = () => typeof nav.share === 'function'
  return {
    available,
    async share(content) {
      if (!available()) return failed('this browser has no share action')
      const result = await attemptAsync(() => nav.share(content))
      return result.ok ? done : result
    },
  }
}
