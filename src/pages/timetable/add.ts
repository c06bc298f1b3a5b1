import type { AppContext } from '@/app/context'
import { appendEntry, emptyForm, saveList, useEventForm } from '@/timetable'

export function addPage(ctx: AppContext) {
  const form = useEventForm(ctx, emptyForm())
  const g = ctx.globalData

  function save(): void {
    if (form.refused()) return
    const entry = form.entryFrom(undefined, g.add_event.length)
    if (!form.kept(saveList(ctx, 'add_event', appendEntry(g.add_event, entry)))) return
    ctx.nav.back()
    ctx.ui.toast({ title: '已保存', icon: 'success' })
  }

  return { ...form, save }
}
