import { describe, expect, it } from 'vitest'
import { nextTick, reactive, watch } from 'vue'
import { useFirstOpen } from './firstOpen'

const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('useFirstOpen', () => {
  it('makes the sheet on its first opening, closed for one tick, then open', async () => {
    const state = reactive({ show: false })
    const { made, shown } = useFirstOpen(() => state.show)
    expect([made.value, shown.value]).toEqual([false, false])

    // What a sheet's `show` goes through, as its renders would see it.
    const seen: [boolean, boolean][] = []
    watch([made, shown], ([m, s]) => seen.push([m, s]))
    state.show = true
    await settle()
    expect(seen).toEqual([
      [true, false],
      [true, true],
    ])
  })

  it('keeps the sheet once made and follows the page from then on', async () => {
    const state = reactive({ show: false })
    const { made, shown } = useFirstOpen(() => state.show)
    state.show = true
    await settle()
    state.show = false
    await nextTick()
    expect([made.value, shown.value]).toEqual([true, false])
    state.show = true
    expect(shown.value).toBe(true)
  })

  it('makes a sheet that is open from the start at once, open', () => {
    const { made, shown } = useFirstOpen(() => true)
    expect([made.value, shown.value]).toEqual([true, true])
  })

  it('makes nothing while the page never opens it', async () => {
    const state = reactive({ show: false, other: 0 })
    const { made } = useFirstOpen(() => state.show)
    state.other = 1
    await nextTick()
    expect(made.value).toBe(false)
  })
})

describe('useFirstOpen with code fetched apart', () => {
  it('makes the sheet only once its code is there, then opens it as without', async () => {
    const state = reactive({ show: false })
    let arrive = () => {}
    const ready = () => new Promise<void>((resolve) => (arrive = resolve))
    const { made, shown } = useFirstOpen(() => state.show, ready)
    const seen: [boolean, boolean][] = []
    watch([made, shown], ([m, s]) => seen.push([m, s]))
    state.show = true
    await settle()
    expect(seen).toEqual([])
    arrive()
    await settle()
    expect(seen).toEqual([
      [true, false],
      [true, true],
    ])
  })

  it('asks for the code again at the next opening when it could not be fetched', async () => {
    const state = reactive({ show: false })
    let asked = 0
    const { made } = useFirstOpen(
      () => state.show,
      () => (asked++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve()),
    )
    state.show = true
    await settle()
    expect([asked, made.value]).toEqual([1, false])
    state.show = false
    await nextTick()
    state.show = true
    await settle()
    expect([asked, made.value]).toEqual([2, true])
  })

  it('fetches at once for a sheet open from the start', async () => {
    let asked = 0
    const { made, shown } = useFirstOpen(
      () => true,
      () => {
        asked++
        return Promise.resolve()
      },
    )
    expect([asked, made.value]).toEqual([1, false])
    await settle()
    expect([made.value, shown.value]).toEqual([true, true])
  })
})
