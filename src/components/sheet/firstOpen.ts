import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue'

/**
 * A sheet made on its first opening instead of with its page. `made` says whether it is in the
 * page yet; `shown` is what its `show` takes: false in the tick it is made, so that it mounts
 * closed and then opens as it would have opened had it been there from the start (its opening
 * events and slide-in), and `show()` from then on. Once made it stays, keeping what it holds.
 */
export function useFirstOpen(show: () => boolean): { made: Ref<boolean>; shown: ComputedRef<boolean> } {
  const made = ref(show())
  const live = ref(made.value)
  watch(show, (open) => {
    if (!open || made.value) return
    made.value = true
    void nextTick(() => (live.value = true))
  })
  return { made, shown: computed(() => live.value && show()) }
}
