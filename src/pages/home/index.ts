import { reactive } from 'vue'
import type { AppContext } from '@/app/context'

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

  /** Logs out at once. Only the stored courses go; the grid keeps its copy until the next start. */
  function cancelLogin(): void {
    ctx.store.remove('kechengbiao')
    ctx.store.set('iflogin', 0)
    g.iflogin = 0
    state.iflogin = 0
  }

  return { state, onLoad, onShow, jumpLogin, jumpSettings, cancelLogin }
}
