import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { UserRecord } from '@/app/types'
import { permissionRefusal } from './permission'

export function settingsPage(ctx: AppContext) {
  const g = ctx.globalData
  const state = reactive({
    isornot: false,
    xuehao: '',
    name: '',
    basic_info: '' as UserRecord | '',
  })

  async function onLoad(): Promise<void> {
    state.name = g.name
    state.xuehao = g.xuehao
    state.basic_info = g.basic_info
    const result = await ctx.api.getIsSubscribe({ xuehao: state.xuehao })
    if (result.kind === 'subscription') state.isornot = result.chosen
    else ctx.log.warn(`getIsSubscribe: ${result.error}`)
  }

  async function unsubscribe(): Promise<void> {
    ctx.ui.showLoading({ title: '加载中' })
    const sent = await ctx.api.allowPush({ xuehao: state.xuehao, chosen: 0, name: state.name })
    if (sent.kind === 'sent') {
      ctx.ui.toast({ title: '已取消', icon: 'success' })
      state.isornot = false
    } else {
      ctx.ui.toast({ title: '网络错误', icon: 'none' })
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
    const sent = await ctx.api.allowPush({ xuehao: state.xuehao, chosen: 1, name: state.name, cid: info.value })
    if (sent.kind === 'sent') {
      ctx.ui.toast({ title: '成功开启通知', icon: 'success' })
      state.isornot = true
    } else {
      ctx.ui.toast({ title: '网络错误', icon: 'none' })
      state.isornot = false
    }
  }

  /** The switch was changed; it keeps showing `isornot`, which only an answer moves. */
  async function set(): Promise<void> {
    await (state.isornot ? unsubscribe() : subscribe())
  }

  return { state, onLoad, set }
}
