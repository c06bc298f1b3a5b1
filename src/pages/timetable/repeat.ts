import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { WEEK_LABELS } from '@/timetable'

export function repeatPage(ctx: AppContext) {
  const g = ctx.globalData
  const state = reactive({
    cweeks: WEEK_LABELS.map((label, value) => ({ value, label, checked: false })),
    norepeat: true,
  })

  function load(list: readonly number[]): void {
    for (const row of state.cweeks) {
      if (list.includes(row.value)) {
        row.checked = true
        state.norepeat = false
      }
    }
  }

  function onShow(): void {
    if (Array.isArray(g.repeat) && g.repeat.length > 0) load(g.repeat)
  }

  function giveUp(): void {
    state.norepeat = true
    for (const row of state.cweeks) row.checked = false
  }

  function chooseWeek(i: number): void {
    const row = state.cweeks[i]
    if (!row) return
    state.norepeat = false
    row.checked = !row.checked
  }

  function calc(): number[] {
    return state.cweeks.filter((row) => row.checked).map((row) => row.value)
  }

  // However the picker closes, the marked weeks go back to the form.
  function onUnload(): void {
    g.repeat = calc()
  }

  function back(): void {
    g.repeat = calc()
    ctx.nav.back()
  }

  return { state, onShow, onUnload, load, giveUp, chooseWeek, calc, back }
}
