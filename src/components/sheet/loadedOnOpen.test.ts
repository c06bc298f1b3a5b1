import { describe, expect, it } from 'vitest'
import { nextTick, reactive, watch } from 'vue'
import { useLoadedOnOpen } from './loadedOnOpen'

const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('useLoadedOnOpen', () => {
  const deferred = () => {
    let resolve: (v: string) => void = () => {}
    let reject: (e: Error) => void = () => {}
    const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  it('loads the sheet on its first opening, then mounts it closed for one tick and opens it', async () => {
    const state = reactive({ show: false })
    const d = deferred()
    let loads = 0
    const { sheet, shown } = useLoadedOnOpen(
      () => state.show,
      () => (loads++, d.promise),
    )
    await settle()
    expect([loads, sheet.value]).toEqual([0, undefined])

    state.show = true
    await settle()
    // Still loading: nothing to mount yet.
    expect([loads, sheet.value, shown.value]).toEqual([1, undefined, false])
    const seen: [string | undefined, boolean][] = []
    watch([sheet, shown], ([s, o]) => seen.push([s, o]))
    d.resolve('sheet')
    await settle()
    expect(seen).toEqual([
      ['sheet', false],
      ['sheet', true],
    ])
    state.show = false
    state.show = true
    await settle()
    expect([loads, shown.value]).toEqual([1, true])
  })

  it('fetches ahead when warmed, without showing the sheet, and opens at once afterwards', async () => {
    const state = reactive({ show: false })
    let loads = 0
    const { sheet, shown, warm } = useLoadedOnOpen(
      () => state.show,
      () => (loads++, Promise.resolve('sheet')),
    )
    warm()
    warm()
    await settle()
    expect([loads, sheet.value, shown.value]).toEqual([1, undefined, false])
    state.show = true
    await settle()
    expect([loads, sheet.value, shown.value]).toEqual([1, 'sheet', true])
  })

  it('tries a failed load again at the next opening', async () => {
    const state = reactive({ show: false })
    const tries = [deferred(), deferred()]
    let loads = 0
    const { sheet, shown } = useLoadedOnOpen(
      () => state.show,
      () => (tries[loads++] ?? deferred()).promise,
    )
    state.show = true
    tries[0]?.reject(new Error('offline'))
    await settle()
    expect([loads, sheet.value]).toEqual([1, undefined])
    state.show = false
    await settle()
    state.show = true
    tries[1]?.resolve('sheet')
    await settle()
    expect([loads, sheet.value, shown.value]).toEqual([2, 'sheet', true])
  })
})
