import { inject, markRaw, onMounted, shallowRef, type Component, type ShallowRef } from 'vue'
import { schedulerKey } from '@/platform/screen/keys'
import { useFirstOpen } from './firstOpen'

/**
 * A sheet whose code is a chunk of its own, so that its page's first render neither fetches nor runs it.
 * It is fetched once the page's first frame is drawn and the page is idle, or at its first opening if
 * that comes sooner; `sheet` holds the component from then on, and it is made as `useFirstOpen` makes it.
 */
export function useLaterSheet<T extends Component>(
  show: () => boolean,
  load: () => Promise<{ default: T }>,
): {
  sheet: ShallowRef<T | null>
  made: ReturnType<typeof useFirstOpen>['made']
  shown: ReturnType<typeof useFirstOpen>['shown']
} {
  const sheet: ShallowRef<T | null> = shallowRef(null)
  let pending: Promise<void> | undefined
  const fetch = () =>
    (pending ??= load().then(
      (m) => {
        sheet.value = markRaw(m.default) as T
      },
      (e: unknown) => {
        pending = undefined
        throw e
      },
    ))
  const scheduler = inject(schedulerKey, undefined)
  onMounted(() => scheduler?.afterPaint(() => scheduler.whenIdle(() => void fetch().catch(() => undefined))))
  return { sheet, ...useFirstOpen(show, fetch) }
}
