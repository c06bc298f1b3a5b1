import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import type { LinkItem } from '@/links'
import { dailyCheckIn, defaultQuickFunctions, jump as jumpRule, openOrLog } from '@/services/links'

export interface ArcSeries {
  name: string
  value: number
  color: string
  gradient: number
}

export const MAIL_ITEM: LinkItem = { need_login: true, local: true, url: '../article/mail', not_wechat: true }

export function indexPage(ctx: AppContext) {
  const state = reactive({
    quick_functions: defaultQuickFunctions(ctx.settings),
    gap: 40,
    data: [{ name: '正确率', value: 0.8, color: '#ffaa0c', gradient: 0 }] as ArcSeries[],
  })

  function onShow(): void {
    // Once the user has a list, the page holds that very list: later edits show at once.
    if (ctx.globalData.common_functions.length > 0) state.quick_functions = ctx.globalData.common_functions
  }

  function jump(item: LinkItem): void {
    jumpRule(ctx, item)
  }

  function jumpMail(): void {
    jumpRule(ctx, MAIL_ITEM)
  }

  function jumpPhoto(): void {
    openOrLog(ctx, '../photo/index')
  }

  function jumpdaka(): void {
    dailyCheckIn(ctx)
  }

  return { state, onShow, jump, jumpMail, jumpPhoto, jumpdaka }
}
