import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { backendText, NETWORK_ERROR, showFailure } from '@/kernel/failure'
import { handOffs } from '@/kernel/handoff'
import { accountPassword } from '@/kernel/password'
import { SAVE_FAILED } from '@/kernel/store'
import {
  CALENDAR_FILE_NAME,
  hasCalendarEvents,
  timetableCalendar,
  type TimetableEntry,
  type TimetableKey,
} from '@/timetable'
import { importTimetable } from '@/services/timetable'

export function managePage(ctx: AppContext) {
  const g = ctx.globalData
  const state = reactive({
    kechengbiao: [] as TimetableEntry[],
    add_event: [] as TimetableEntry[],
  })

  function onShow(): void {
    state.kechengbiao = ctx.store.get('kechengbiao')
    state.add_event = ctx.store.get('add_event')
  }

  async function open(url: string): Promise<void> {
    const opened = await ctx.nav.open(url)
    if (!opened.ok) ctx.log.warn(`manage: ${opened.error}`)
  }

  async function add(): Promise<void> {
    await open('/pages/timetable/add')
  }

  async function change(key: TimetableKey, i: number): Promise<void> {
    const entry = state[key][i]
    if (!entry) return
    handOffs(g).event.put(entry, key)
    await open('/pages/timetable/change')
  }

  const changeAddEvent = (i: number) => change('add_event', i)
  const changeKechengbiao = (i: number) => change('kechengbiao', i)

  async function reload(): Promise<void> {
    const username = g.username
    const userpassword = await accountPassword(ctx)
    if (username === '' || userpassword === '') {
      ctx.ui.toast({ title: '刷新失败，请到“我的”页面重新登录', icon: 'none', duration: 2000 })
      return
    }
    // The mask keeps the editor closed while the list it would edit is being replaced.
    ctx.ui.showLoading({ title: '获取课程表中', mask: true })
    const result = await importTimetable(ctx, username, userpassword)
    if (result.kind === 'ok') {
      state.kechengbiao = result.kechengbiao
      ctx.ui.toast({ title: '加载成功', icon: 'success', duration: 2000 })
    } else {
      if (result.kind === 'failure') ctx.ui.hideLoading()
      showFailure(ctx, result, {
        failure: { title: NETWORK_ERROR, icon: 'none' },
        refused: backendText,
        other: SAVE_FAILED,
        duration: 3000,
      })
    }
  }

  let exporting = false

  async function exportCalendar(): Promise<void> {
    if (exporting) return
    const lists = { kechengbiao: state.kechengbiao, add_event: state.add_event }
    if (!hasCalendarEvents(lists)) {
      ctx.ui.toast({ title: '没有可导出的课程或事件', icon: 'none' })
      return
    }
    exporting = true
    const text = timetableCalendar(g.start_date, lists, new Date(ctx.clock.now()))
    const saved = await ctx.calendarExport.save({ name: CALENDAR_FILE_NAME, text })
    exporting = false
    if (saved.ok) {
      ctx.ui.toast({ title: '已导出到日历文件', icon: 'success' })
    } else {
      ctx.log.warn(`manage: calendar export: ${saved.error}`)
      ctx.ui.toast({ title: '导出失败', icon: 'none' })
    }
  }

  return { state, onShow, add, changeAddEvent, changeKechengbiao, reload, exportCalendar }
}
