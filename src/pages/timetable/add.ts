import type { AppContext } from '@/app/context'
import { appendEntry, emptyForm, saveList, useEventForm } from '@/timetable'

export function addPage(ctx: AppContext) {
  const form = useEventForm(ctx, emptyForm())
  const g = ctx.globalData

  let asking = false

  async function save(): Promise<void> {
    if (asking || form.refused()) return
    const entry = form.entryFrom(undefined, g.add_event.length)
    asking = true
    const accepted = await form.clashAccepted(entry)
    asking = false
    if (!accepted) return
    if (!form.kept(saveList(ctx, 'add_event', appendEntry(g.add_event, entry)))) return
    // Said before leaving: the page's feedback goes with it.
    ctx.ui.toast({ title: '已保存', icon: 'success' })
    ctx.nav.back()
  }

  return { ...form, save }
}
