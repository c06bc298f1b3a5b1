import { markRaw, reactive, toRaw } from 'vue'
import type { AppContext } from '@/kernel/context'
import { composite, readableText } from '@/components/a11y'
import {
  addDays,
  calcEventList as columnsOf,
  teachingWeekNumber,
  termCalendar,
  UNITS_PER_MINUTE,
  WEEKDAY_NAMES,
  WEEK_LABELS,
  WEEKS,
  type ColorScheme,
  type PlacedEntry,
  type TimetableEntry,
} from '@/timetable'

export interface WeekOption {
  value: number
  label: string
}

export interface DayHeader {
  day: number
  weekday: string
  /** Local midnight that begins the day. */
  time: number
}

export interface BlockColors {
  stripe: string
  body: string
  text: string
}

/** How opaque a block's body is outside today's column, over the white page. */
export const BODY_OPACITY = 0.8
// As the last two digits of a colour text.
const ALPHA = Math.round(BODY_OPACITY * 255)
  .toString(16)
  .padStart(2, '0')

const blockColorsSeen = new Map<string, BlockColors>()

/**
 * The colours of a block: the scheme's, in today's column its fill with white text, elsewhere its background
 * (drawn at `BODY_OPACITY`) with its text colour; a text that would not read on its body is darkened, the
 * body keeps its colour.
 */
export function blockColors(color: ColorScheme, today: boolean): BlockColors {
  const body = today ? color.fill_color : color.background_color
  const text = today ? '#ffffff' : color.font_color
  const key = `${color.border_color}${body}${text}`
  let seen = blockColorsSeen.get(key)
  if (!seen) {
    // The text is drawn whole over the see-through body: only the body's colour lets the page through.
    const shown = today ? body : composite(body, BODY_OPACITY)
    seen = {
      stripe: color.border_color,
      body: today ? body : `${body}${ALPHA}`,
      text: readableText(text, shown),
    }
    blockColorsSeen.set(key, seen)
  }
  return seen
}

const midnight = (t: Date): number => new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime()

/** The teaching week shown for a week index: itself, or the nearest one outside the term. */
const shownWeek = (index: number): number => Math.min(Math.max(index, 0), WEEKS - 1)

/** What the header says of today's place in the term, when today lies outside its teaching weeks. */
export type TermNote = '' | '学期未开始' | '学期已结束'
const termNoteOf = (index: number): TermNote => (index < 0 ? '学期未开始' : index >= WEEKS ? '学期已结束' : '')

export function kechengbiaoPage(ctx: AppContext) {
  const g = ctx.globalData
  const state = reactive({
    onetoseven: [0, 1, 2, 3, 4, 5, 6],
    onetotwentyfour: Array.from({ length: 25 }, (_, h) => h),
    cweeks: WEEK_LABELS.map((label, value): WeekOption => ({ value, label })),
    week: 0,
    origin_week: 0,
    cweekdays: [] as DayHeader[],
    today_day: 0,
    time_top: 0,
    kechengbiao: [] as TimetableEntry[],
    add_event: [] as TimetableEntry[],
    event_list: [] as TimetableEntry[],
    show_event_list: [[], [], [], [], [], [], []] as PlacedEntry[][],
    show_choose: false,
    /** The month of the shown week's Monday, 1 to 12. */
    month: 0,
    termNote: '' as TermNote,
    naviBarHeight: g.naviBarHeight,
    statusBarHeight: g.statusBarHeight,
  })

  function onLoad(): void {
    state.naviBarHeight = g.naviBarHeight
    state.statusBarHeight = g.statusBarHeight
  }

  function calcEventList(): void {
    // Built anew on every change and only read by the view: no deep reactivity.
    state.show_event_list = markRaw(columnsOf(toRaw(state.event_list), state.week))
  }

  function calcDate(): void {
    const now = new Date(ctx.clock.now())
    state.cweekdays = state.onetoseven.map((l) => {
      const day = addDays(g.start_date, 7 * state.week + l)
      return { day: day.getDate(), weekday: WEEKDAY_NAMES[l] ?? '', time: day.getTime() }
    })
    state.month = addDays(g.start_date, 7 * state.week).getMonth() + 1
    state.today_day = midnight(now)
    // Outside the term the nearest week stands for the current one.
    if (state.week === shownWeek(state.origin_week))
      state.time_top = UNITS_PER_MINUTE * (60 * now.getHours() + now.getMinutes())
  }

  function onShow(): void {
    state.kechengbiao = g.kechengbiao
    state.add_event = g.add_event
    // The stored entries, not the record's proxies of them: the view only reads them, and reading thousands of
    // entries field by field through proxies was most of an appearance's script.
    state.event_list = [...toRaw(g.kechengbiao), ...toRaw(g.add_event)]
    const number = teachingWeekNumber(termCalendar(ctx.settings.termStart).startText, new Date(ctx.clock.now()))
    if (number === undefined) ctx.log.warn('请使用合法的开学日期！！！')
    const index = (number ?? 1) - 1
    state.origin_week = index
    state.termNote = termNoteOf(index)
    // Before the first or after the last teaching week the nearest one is shown.
    state.week = shownWeek(index)
    calcDate()
    calcEventList()
  }

  function openChoose(): void {
    state.show_choose = true
  }

  function confirmWeek(chosen: ReadonlyArray<{ value?: unknown } | undefined>): void {
    state.show_choose = false
    const value = chosen[0]?.value
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= WEEKS) return
    state.week = value
    calcEventList()
    calcDate()
  }

  async function manage(): Promise<void> {
    const opened = await ctx.nav.open('/pages/timetable/manage')
    if (!opened.ok) ctx.log.warn(`manage: ${opened.error}`)
  }

  return { state, onLoad, onShow, openChoose, confirmWeek, calcEventList, calcDate, manage }
}
