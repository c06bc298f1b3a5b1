import type { SharePlugin } from '@capacitor/share'
import { attemptAsync, done } from '../result'
import type { ShareService } from '../share'

/** The system share sheet. */
export function createNativeShare(plugin: Pick<SharePlugin, 'share'>): ShareService {
  return {
    available: () => true,
    async share(content) {
      const shared = await attemptAsync(() =>
        plugin.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title }),
      )
      return shared.ok ? done : shared
    },
  }
}
