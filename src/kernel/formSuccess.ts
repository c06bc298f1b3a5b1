import { watch, type WatchSource } from 'vue'

/**
 * A form that has succeeded takes no second submission until it changes: a second tap just after a
 * success would send the form again (or the emptied form), and its answer would replace the success.
 * `mark()` after the success and after whatever emptying follows it; `stands()` until a field changes.
 */
export function formSuccess(form: WatchSource | object) {
  let standing = false
  watch(
    form,
    () => {
      standing = false
    },
    { deep: true, flush: 'sync' },
  )
  return {
    mark(): void {
      standing = true
    },
    stands(): boolean {
      return standing
    },
  }
}
