import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue'

/**
 * A sheet made on its first opening instead of with its page. `made` says whether it is in the
 * page yet; `shown` is what its `show` takes: false in the tick it is made, so that it mounts
 * closed and then opens as it would have opened had it been there from the start (its opening
 * events and slide-in), and `show()` from then on. Once made it stays, keeping what it holds.
 * `ready`, where the sheet's code comes apart from the page, is awaited before it is made.
 */
export function useFirstOpen(
  show: () => boolean,
  ready?: () => Promise<unknown>,
): { made: Ref<boolean>; shown: ComputedRef<boolean> } {
  const made = ref(show() && !ready)
  const live = ref(made.value)
  let making = false
  const make = () => {
    if (made.value || making) return
    making = true
    // A sheet that could not be fetched is asked for again at the next opening.
    void (ready ? ready() : Promise.resolve()).then(
      () => {
        made.value = true
        return nextTick(() => (live.value = true))
      },
      () => (making = false),
    )
  }
  watch(show, (open) => {
    if (open) make()
  })
  if (show()) make()
  return { made, shown: computed(() => live.value && show()) }
}
