import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { handOffs } from '@/kernel/handoff'
import { colorScheme, colorTable } from '@/timetable'

export function colorPage(ctx: AppContext) {
  const handOff = handOffs(ctx.globalData).color
  const state = reactive({
    colors: colorTable(),
    /** The marked row; -1 while none is. */
    color_index: -1,
  })

  function onShow(): void {
    const color = handOff.take()
    if (color) state.color_index = color.id
  }

  function choose(i: number): void {
    if (state.colors[i]) state.color_index = i
  }

  // However the picker closes, the marked scheme goes back; with none marked the form keeps its own.
  function handBack(): void {
    if (state.color_index >= 0) handOff.put(colorScheme(state.color_index))
  }

  function back(): void {
    handBack()
    ctx.nav.back()
  }

  return { state, onShow, onUnload: handBack, choose, back }
}
