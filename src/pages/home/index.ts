import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { forgetPassword } from '@/kernel/password'
import { forgetSession, sessionToken } from '@/kernel/session'
import { SAVE_FAILED, type StoreKey } from '@/kernel/store'
import { mirrorStoredLists } from '@/services/timetable'

/** What names the student, removed at log-out; the account name, the own events and the quick functions stay. */
const STUDENT_KEYS: StoreKey[] = ['basic_info', 'name', 'xuehao']
/** What the log-out takes from the store. */
const FORGOTTEN_KEYS: StoreKey[] = ['kechengbiao', ...STUDENT_KEYS]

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

  /** Ends the subscription of the student who leaves; an answer of any kind does not hold up the log-out. */
  async function endSubscription(xuehao: string, name: string, session: string): Promise<void> {
    if (xuehao === '') return
    const sent = await ctx.api.allowPush({ xuehao, chosen: 0, name, session })
    if (sent.kind !== 'ok') ctx.log.warn(`cancelLogin: the subscription may still stand (${sent.kind})`)
  }

  /**
   * Waits for the store to keep the log-out. Where it did not, a flag still stored goes (a missing one reads
   * as logged out too), and when the next start would still find the student, the page says so.
   */
  async function keptOut(): Promise<void> {
    const kept = await ctx.store.saved()
    if (kept.ok) return
    ctx.log.warn(`cancelLogin: the store did not keep the log-out: ${kept.error}`)
    if (ctx.store.get('iflogin') === 1) {
      ctx.store.remove('iflogin')
      const removed = await ctx.store.saved()
      if (!removed.ok) ctx.log.warn(`cancelLogin: the flag was not removed: ${removed.error}`)
    }
    const left = ctx.store.get('iflogin') === 1 || FORGOTTEN_KEYS.some((key) => ctx.store.find(key) !== undefined)
    if (left) ctx.ui.toast({ title: SAVE_FAILED, icon: 'none', duration: 3000 })
  }

  /**
   * Logs out at once. The stored courses go (the grid keeps its copy until the next start), the
   * subscription is ended, and what names the student leaves the phone: the password, the session,
   * the identity and this device's push client identifier.
   */
  async function cancelLogin(): Promise<void> {
    const { xuehao, name } = g
    // Read before it is forgotten below; the launch's read of it has mostly answered long before.
    const session = sessionToken(ctx)
    ctx.store.remove('kechengbiao')
    const flagged = ctx.store.set('iflogin', 0)
    if (!flagged.ok) {
      // A missing flag reads as logged out too.
      ctx.log.warn(`cancelLogin: the flag was not stored: ${flagged.error}`)
      ctx.store.remove('iflogin')
    }
    g.iflogin = 0
    state.iflogin = 0
    for (const key of STUDENT_KEYS) {
      const removed = ctx.store.remove(key)
      if (!removed.ok) ctx.log.warn(`cancelLogin: "${key}" was not removed: ${removed.error}`)
    }
    g.name = ''
    g.xuehao = ''
    g.basic_info = ''
    state.name = ''
    state.xuehao = ''
    await keptOut()
    const mirrored = await mirrorStoredLists(ctx)
    if (!mirrored.ok) ctx.log.warn(`cancelLogin: the app-group mirror was not written: ${mirrored.error}`)
    await forgetPassword(ctx)
    const ended = endSubscription(xuehao, name, await session)
    await forgetSession(ctx)
    const cancelled = await ctx.localNotifications.cancelAll()
    if (!cancelled.ok) ctx.log.warn(`cancelLogin: reminders not cancelled: ${cancelled.error}`)
    // The portal and mail sessions of the web views belong to the student who leaves.
    const cleared = await ctx.webViews.clearCookies()
    if (!cleared.ok) ctx.log.warn(`cancelLogin: web view cookies not deleted: ${cleared.error}`)
    // What may still name this device for the student (an unsubscription that failed) reaches it no more.
    const reset = await ctx.push.resetClient()
    if (!reset.ok) ctx.log.warn(`cancelLogin: the push client was not reset: ${reset.error}`)
    await ended
  }

  return { state, onLoad, onShow, jumpLogin, jumpSettings, cancelLogin }
}
