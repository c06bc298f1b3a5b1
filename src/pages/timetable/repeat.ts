import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { handOffs } from '@/kernel/handoff'
import { WEEK_LABELS } from '@/timetable'

export function repeatPage(ctx: AppContext) {
  const handOff = handOffs(ctx.globalData).repeat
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
    const weeks = handOff.take()
    if (weeks && weeks.length > 0) load(weeks)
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
    handOff.put(calc())
  }

  function back(): void {
    handOff.put(calc())
    ctx.nav.back()
  }

  return { state, onShow, onUnload, load, giveUp, chooseWeek, calc, back }
}
