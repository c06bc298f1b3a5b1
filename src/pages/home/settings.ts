import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { backendText, showFailure } from '@/kernel/failure'
import { newestOnly } from '@/kernel/newest'
import type { UserRecord } from '@/kernel/types'
import { SAVE_FAILED } from '@/kernel/store'
import { sessionToken } from '@/kernel/session'
import { REMINDER_CHOICES, reminderLabel, type ReminderMinutes } from '@/timetable/reminders'
import { rescheduleReminders } from '@/services/timetable/reminders'
import { permissionRefusal } from './permission'
import { allowPush } from './subscription'

export function settingsPage(ctx: AppContext) {
  const g = ctx.globalData
  const state = reactive({
    isornot: false,
    xuehao: '',
    name: '',
    basic_info: '' as UserRecord | '',
    class_reminder: 0 as ReminderMinutes,
  })
  // A change sent makes the answer of a subscription read under way stale.
  const subscription = newestOnly()
  let changing = false

  async function onLoad(): Promise<void> {
    state.name = g.name
    state.xuehao = g.xuehao
    state.basic_info = g.basic_info
    state.class_reminder = ctx.store.get('class_reminder')
    const current = subscription.begin()
    const result = await ctx.api.getIsSubscribe({ xuehao: state.xuehao, session: await sessionToken(ctx) })
    if (!current()) return
    if (result.kind === 'subscription') state.isornot = result.chosen
    else ctx.log.warn(`getIsSubscribe: ${result.error}`)
  }

  async function unsubscribe(): Promise<void> {
    ctx.ui.showLoading({ title: '加载中' })
    subscription.begin()
    const sent = await allowPush(ctx, { xuehao: state.xuehao, chosen: 0, name: state.name })
    if (sent.kind === 'ok') {
      ctx.ui.toast({ title: '已取消', icon: 'success' })
      state.isornot = false
    } else {
      showFailure(ctx, sent, { refused: backendText })
    }
  }

  async function subscribe(): Promise<void> {
    const refusal = permissionRefusal(await ctx.push.requestPermission())
    if (refusal !== undefined) {
      ctx.ui.toast({ title: refusal, icon: 'none' })
      return
    }
    const info = await ctx.push.getClientInfo()
    if (!info.ok) {
      ctx.ui.toast({ title: info.error, icon: 'none' })
      return
    }
    ctx.ui.showLoading({ title: '加载中' })
    subscription.begin()
    const sent = await allowPush(ctx, { xuehao: state.xuehao, chosen: 1, name: state.name, cid: info.value })
    if (sent.kind === 'ok') {
      ctx.ui.toast({ title: '成功开启通知', icon: 'success' })
      state.isornot = true
    } else {
      showFailure(ctx, sent, { refused: backendText })
      state.isornot = false
    }
  }

  /** The switch was changed; it keeps showing `isornot`, which only an answer moves. One change at a time. */
  async function set(): Promise<void> {
    if (changing) return
    changing = true
    await (state.isornot ? unsubscribe() : subscribe())
    changing = false
  }

  /** Minutes before each class that a reminder comes, or off; turning it on asks for notifications. */
  async function chooseReminder(): Promise<void> {
    const index = await ctx.ui.actionSheet({ itemList: REMINDER_CHOICES.map(reminderLabel) })
    const minutes = index === null ? undefined : REMINDER_CHOICES[index]
    if (minutes === undefined || minutes === state.class_reminder) return
    if (minutes > 0 && !(await ctx.localNotifications.requestPermission())) {
      ctx.ui.toast({ title: '未获得通知权限，无法提醒', icon: 'none', duration: 2000 })
      return
    }
    const stored = await ctx.store.setAll({ class_reminder: minutes })
    if (!stored.ok) {
      ctx.log.warn(`chooseReminder: ${stored.error}`)
      ctx.ui.toast({ title: SAVE_FAILED, icon: 'none', duration: 3000 })
      return
    }
    state.class_reminder = minutes
    await rescheduleReminders(ctx)
    ctx.ui.toast({ title: minutes === 0 ? '已关闭上课提醒' : `将在上课前${minutes}分钟提醒`, icon: 'none' })
  }

  return { state, onLoad, set, chooseReminder, reminderLabel }
}
