import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { handOffs } from '@/kernel/handoff'
import { SAVE_FAILED } from '@/kernel/store'
import type { Done } from '@/platform/result'
import { clashQuestion, findClashes } from '@/timetable/clash'
import { colorScheme, DEFAULT_SCHEME_ID } from '@/timetable/colors'
import { dateText, placeByDate, readDateText } from '@/timetable/dates'
import { minutesOf } from '@/timetable/grid'
import { termCalendar } from '@/timetable/term'
import type { ColorScheme, TimetableEntry, TimetableKey } from '@/timetable/types'

export const NOT_CHOSEN = '请选择'

export interface EventFields {
  name: string
  place: string
  date: string
  juti: [string, string]
  week: number[]
  day: number | typeof NOT_CHOSEN
  color: ColorScheme
}

export function emptyForm(): EventFields {
  return {
    name: '',
    place: '',
    date: NOT_CHOSEN,
    juti: [NOT_CHOSEN, NOT_CHOSEN],
    week: [],
    day: NOT_CHOSEN,
    color: colorScheme(DEFAULT_SCHEME_ID),
  }
}

/**
 * The event form that the add screen and the editor share: the date calendar, the
 * two time pickers, and the repeat and colour pickers reached through globalData.
 */
export function useEventForm(ctx: AppContext, initial: EventFields) {
  const g = ctx.globalData
  const handOff = handOffs(g)
  const term = termCalendar(ctx.settings.termStart)
  /** The calendar's range of days. */
  const range = { first: readDateText(term.firstDay) as Date, last: readDateText(term.lastDay) as Date }
  const state = reactive({
    form: initial,
    show_calendar: false,
    show_begin: false,
    show_end: false,
    params: ['hour', 'minute'] as const,
  })

  /** Takes over what a picker handed back; the value 0 leaves the form as it is. */
  function onShow(): void {
    const weeks = handOff.repeat.take()
    if (weeks) state.form.week = weeks
    const color = handOff.color.take()
    if (color) state.form.color = color
  }

  function onUnload(): void {
    handOff.color.clear()
    handOff.repeat.clear()
  }

  function changeDate(result: Date): void {
    state.form.date = dateText(result)
    state.show_calendar = false
  }

  const timeOf = (picked: readonly string[]): string => `${picked[0] ?? '00'}:${picked[1] ?? '00'}`

  function confirmBegin(picked: readonly string[]): void {
    state.form.juti = [timeOf(picked), state.form.juti[1]]
    state.show_begin = false
  }

  function confirmEnd(picked: readonly string[]): void {
    state.form.juti = [state.form.juti[0], timeOf(picked)]
    state.show_end = false
  }

  async function chooseRepeat(): Promise<void> {
    handOff.repeat.put(state.form.week)
    const opened = await ctx.nav.open('/pages/timetable/repeat')
    if (!opened.ok) ctx.log.warn(`chooseRepeat: ${opened.error}`)
  }

  async function chooseColor(): Promise<void> {
    handOff.color.put(state.form.color)
    const opened = await ctx.nav.open('/pages/timetable/color')
    if (!opened.ok) ctx.log.warn(`chooseColor: ${opened.error}`)
  }

  /** The day the calendar opens on: the form's date, else today, kept inside the calendar's range. */
  function calendarDay(): Date {
    const { first, last } = range
    const now = new Date(ctx.clock.now())
    const day = readDateText(state.form.date) ?? new Date(now.getFullYear(), now.getMonth(), now.getDate())
    return day < first ? first : day > last ? last : day
  }

  /**
   * Refuses a form without a name, without its date or times (the entry would lie nowhere on the grid
   * nor in the calendar file), or whose end lies before its start (the block would have no height).
   */
  function refused(): boolean {
    if (state.form.name.trim() === '') {
      ctx.ui.toast({ title: '请输入事件名称', icon: 'none' })
      return true
    }
    const [begin, end] = state.form.juti.map(minutesOf)
    const missing = [
      readDateText(state.form.date) === undefined ? '日期' : '',
      begin === undefined ? '开始时间' : '',
      end === undefined ? '结束时间' : '',
    ].filter((label) => label !== '')
    if (missing.length > 0) {
      ctx.ui.toast({ title: `请选择${missing.join('、')}`, icon: 'none' })
      return true
    }
    if (begin !== undefined && end !== undefined && end < begin) {
      ctx.ui.toast({ title: '结束时间不能早于开始时间', icon: 'none' })
      return true
    }
    return false
  }

  /** Whether a save was kept; when not, says so and the form stays open as it is. */
  function kept(written: Done): boolean {
    if (written.ok) return true
    ctx.log.warn(`event form: the list was not kept: ${written.error}`)
    ctx.ui.toast({ title: SAVE_FAILED, icon: 'none', duration: 3000 })
    return false
  }

  /**
   * Whether to go on with saving `entry`: at once when it clashes with nothing in either
   * list, else as the student answers the question naming the clashes. Nothing is refused.
   */
  async function clashAccepted(entry: TimetableEntry, self?: { list: TimetableKey; id: number }): Promise<boolean> {
    const clashes = findClashes(entry, { kechengbiao: g.kechengbiao, add_event: g.add_event }, self)
    if (clashes.length === 0) return true
    const answer = await ctx.ui.modal({
      title: '时间冲突',
      content: clashQuestion(clashes),
      confirmText: '仍然保存',
      cancelText: '返回修改',
    })
    return answer.confirm
  }

  /** The form's fields on `base`, placed on the weekday and in the week of its date. */
  function entryFrom(base: TimetableEntry | undefined, id: number): TimetableEntry {
    const { name, place, date, juti, week, color } = state.form
    const { day: _day, ...rest } = base ?? {}
    const entry = {
      ...rest,
      name,
      place,
      date,
      juti: [...juti],
      week: [...week],
      color: { ...color },
      id,
    } as TimetableEntry
    return placeByDate(g.start_date, entry)
  }

  return {
    state,
    onShow,
    onUnload,
    changeDate,
    confirmBegin,
    confirmEnd,
    chooseRepeat,
    chooseColor,
    calendarDay,
    range,
    refused,
    kept,
    clashAccepted,
    entryFrom,
  }
}
