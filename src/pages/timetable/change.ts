import type { AppContext } from '@/kernel/context'
import { handOffs } from '@/kernel/handoff'
import { firstDateOf, removeEntry, replaceEntry, type TimetableEntry, type TimetableKey } from '@/timetable'
import { emptyForm, NOT_CHOSEN, saveList, useEventForm, type EventFields } from '@/services/timetable'

function formOf(entry: TimetableEntry | undefined, start: Date): EventFields {
  if (!entry) return emptyForm()
  return {
    name: entry.name,
    place: entry.place,
    week: [...entry.week],
    day: entry.day ?? NOT_CHOSEN,
    juti: [entry.juti[0] ?? NOT_CHOSEN, entry.juti[1] ?? NOT_CHOSEN],
    color: { ...entry.color },
    // A course never saved here has no date: it shows its first one.
    date: entry.date ?? firstDateOf(start, entry) ?? NOT_CHOSEN,
  }
}

export function changePage(ctx: AppContext) {
  const g = ctx.globalData
  const handed = handOffs(g).event.take()
  const event = handed?.entry
  const form = useEventForm(ctx, formOf(event, g.start_date))
  const key = (): TimetableKey => handed?.list ?? 'add_event'

  // From the clash question until the store has kept the change: a second tap changes nothing.
  let saving = false

  async function save(): Promise<void> {
    if (!event) return ctx.nav.back()
    if (saving || form.refused()) return
    const list = key()
    const entry = form.entryFrom(event, event.id)
    saving = true
    const kept =
      (await form.clashAccepted(entry, { list, id: event.id })) &&
      form.kept(await saveList(ctx, list, replaceEntry(g[list], entry)))
    saving = false
    if (!kept) return
    // Said before leaving: the page's feedback goes with it.
    ctx.ui.toast({ title: '已保存', icon: 'success' })
    ctx.nav.back()
  }

  async function remove(): Promise<void> {
    if (!event) return ctx.nav.back()
    if (saving) return
    const list = key()
    saving = true
    const kept = form.kept(await saveList(ctx, list, removeEntry(g[list], event.id)))
    saving = false
    if (!kept) return
    // Said before leaving: the page's feedback goes with it.
    ctx.ui.toast({ title: '已删除', icon: 'success' })
    ctx.nav.back()
  }

  return { ...form, event, save, remove }
}
