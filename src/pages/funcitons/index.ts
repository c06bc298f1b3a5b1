import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/kernel/context'
import { SAVE_FAILED } from '@/kernel/store'
import type { LinkItem } from '@/links'
import { catalogue, jump as jumpRule, dailyCheckIn } from '@/services/links'

export const ADD_QUICK = '设置为常用功能'
export const REMOVE_QUICK = '取消作为常用功能'

export function funcitonsPage(ctx: AppContext) {
  const state = reactive({
    functions: catalogue(ctx.settings),
    common_functions: [] as LinkItem[],
    on_wechat: false,
  })

  function onLoad(): void {
    const checkIn = state.functions[0]?.functions[0]
    if (checkIn) checkIn.method = 'jumpdaka'
    // The same list as globalData's: the home page sees every change.
    state.common_functions = ctx.globalData.common_functions
  }

  function onShow(): void {
    const list = state.functions[2]?.functions
    const exam = list?.[1]
    const grades = list?.[2]
    if (exam?.url?.endsWith('=')) {
      exam.url += ctx.globalData.xuehao
      if (grades) grades.url = `${grades.url ?? ''}${ctx.globalData.xuehao}`
    }
  }

  function jump(item: LinkItem): void {
    jumpRule(ctx, item)
  }

  function jumpdaka(): void {
    dailyCheckIn(ctx)
  }

  // One change at a time, each made to the list as the one before left it.
  let saving: Promise<unknown> = Promise.resolve()

  /** Stores the changed list, then shows it once it is kept; a list the store cannot keep is not shown as kept. */
  function save(change: (list: LinkItem[]) => LinkItem[] | undefined): Promise<void> {
    const turn = saving.then(async () => {
      const next = change(state.common_functions)
      if (!next) return
      const written = await ctx.store.setAll({ common_functions: next.map((f) => toRaw(f)) })
      if (!written.ok) {
        ctx.log.warn(`quick functions not kept: ${written.error}`)
        ctx.ui.toast({ title: SAVE_FAILED, icon: 'none', duration: 3000 })
        return
      }
      state.common_functions.splice(0, state.common_functions.length, ...next)
      ctx.globalData.common_functions = state.common_functions
    })
    saving = turn
    return turn
  }

  async function more(item: LinkItem): Promise<void> {
    const chosen = await ctx.ui.actionSheet({ itemList: [ADD_QUICK] })
    if (chosen !== 0) return
    await save((list) => {
      if (!list.some((f) => f.name === item.name)) return [item, ...list]
      ctx.ui.toast({ title: '成功添加', icon: 'success' })
      return undefined
    })
  }

  async function commonMore(item: LinkItem): Promise<void> {
    const chosen = await ctx.ui.actionSheet({ itemList: [REMOVE_QUICK] })
    if (chosen !== 0) return
    await save((list) => {
      const at = list.map((f) => f.name).lastIndexOf(item.name)
      return at < 0 ? undefined : list.filter((_f, i) => i !== at)
    })
  }

  /** A tile's colour: grey only for phone-app items shown outside the phone app. */
  function tileColor(item: LinkItem): string {
    return state.on_wechat && item.not_wechat === true ? '#bdbdbd' : (item.background_color ?? '#bdbdbd')
  }

  return { state, onLoad, onShow, jump, jumpdaka, more, commonMore, tileColor }
}
