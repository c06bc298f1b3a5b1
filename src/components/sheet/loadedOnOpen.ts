import { computed, nextTick, ref, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue'

/**
 * As `useFirstOpen`, for a sheet whose code is a chunk of its own: `load` fetches it on the first opening (or
 * earlier, by `warm`), and `sheet` holds it from then on. It mounts closed for one tick once loaded, then opens.
 * A load that failed is tried again at the next opening.
 */
export function useLoadedOnOpen<C>(
  show: () => boolean,
  load: () => Promise<C>,
): { sheet: ShallowRef<C | undefined>; shown: ComputedRef<boolean>; warm: () => void } {
  const sheet = shallowRef<C>()
  const live = ref(false)
  let loading: Promise<C> | undefined
  const fetch = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
  // A chunk that failed to load is reported by the bundler's loader; the next opening tries again.
  const make = () =>
    void fetch().then(
      (loaded) => {
        if (sheet.value !== undefined) return
        sheet.value = loaded
        void nextTick(() => (live.value = true))
      },
      () => {},
    )
  watch(show, (open) => {
    if (open && sheet.value === undefined) make()
  })
  if (show()) make()
  return { sheet, shown: computed(() => live.value && show()), warm: () => void fetch().catch(() => {}) }
}
