import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { forgetPassword } from '@/app/password'

export function myPage(ctx: AppContext) {
  const g = ctx.globalData
  const state = reactive({
    naviBarHeight: g.naviBarHeight,
    iflogin: g.iflogin,
    name: g.name,
    xuehao: g.xuehao,
    notAndroid: true,
  })

  function onLoad(): void {
    state.naviBarHeight = g.naviBarHeight
    if (g.platform === 'android') state.notAndroid = false
  }

  function onShow(): void {
    state.iflogin = g.iflogin
    state.name = g.name
    state.xuehao = g.xuehao
  }

  async function jumpLogin(): Promise<void> {
    const opened = await ctx.nav.open('/pages/home/login')
    if (!opened.ok) ctx.log.warn(`jumpLogin: ${opened.error}`)
  }

  async function jumpSettings(): Promise<void> {
    const opened = await ctx.nav.open('/pages/home/settings')
    if (!opened.ok) ctx.log.warn(`jumpSettings: ${opened.error}`)
  }

  /**
   * Logs out at once. The stored courses go (the grid keeps its copy until the next start),
   * and the password leaves the phone: nothing may sign in for the student any more.
   */
  async function cancelLogin(): Promise<void> {
    ctx.store.remove('kechengbiao')
    const flagged = ctx.store.set('iflogin', 0)
    if (!flagged.ok) {
      // A missing flag reads as logged out too.
      ctx.log.warn(`cancelLogin: the flag was not stored: ${flagged.error}`)
      ctx.store.remove('iflogin')
    }
    g.iflogin = 0
    state.iflogin = 0
    const cancelled = await ctx.localNotifications.cancelAll()
    if (!cancelled.ok) ctx.log.warn(`cancelLogin: reminders not cancelled: ${cancelled.error}`)
    // The portal and mail sessions of the web views belong to the student who leaves.
    const cleared = await ctx.webViews.clearCookies()
    if (!cleared.ok) ctx.log.warn(`cancelLogin: web view cookies not deleted: ${cleared.error}`)
    await forgetPassword(ctx)
  }

  return { state, onLoad, onShow, jumpLogin, jumpSettings, cancelLogin }
}
