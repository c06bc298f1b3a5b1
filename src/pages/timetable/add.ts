import type { AppContext } from '@/kernel/context'
import { appendEntry } from '@/timetable'
import { emptyForm, saveList, useEventForm } from '@/services/timetable'

export function addPage(ctx: AppContext) {
  const form = useEventForm(ctx, emptyForm())
  const g = ctx.globalData

  // From the clash question until the store has kept the entry: a second tap saves nothing.
  let saving = false

  async function save(): Promise<void> {
    if (saving || form.refused()) return
    const entry = form.entryFrom(undefined, g.add_event.length)
    saving = true
    const kept =
      (await form.clashAccepted(entry)) && form.kept(await saveList(ctx, 'add_event', appendEntry(g.add_event, entry)))
    saving = false
    if (!kept) return
    // Said before leaving: the page's feedback goes with it.
    ctx.ui.toast({ title: '已保存', icon: 'success' })
    ctx.nav.back()
  }

  return { ...form, save }
}
