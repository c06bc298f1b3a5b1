import { reactive } from 'vue'
import type { PushMessageEvent } from '@/platform/push'

/**
 * The in-app bar for a push message that came while the app was in front and could not be
 * shown as a notification: its title and text, tappable to the message's target.
 */
export function createNoticeBar() {
  const state = reactive({ message: null as PushMessageEvent | null })
  let open: (message: PushMessageEvent) => void = () => {}
  return {
    state,
    show(message: PushMessageEvent): void {
      state.message = message
    },
    /** The student tapped the bar: it goes, and the message's target opens. */
    tap(): void {
      const message = state.message
      state.message = null
      if (message) open(message)
    },
    dismiss(): void {
      state.message = null
    },
    onTap(handler: (message: PushMessageEvent) => void): void {
      open = handler
    },
  }
}

export type NoticeBar = ReturnType<typeof createNoticeBar>
