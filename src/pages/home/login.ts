import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { backendText, showFailure } from '@/kernel/failure'
import { accountPassword, forgetPassword, keepPassword } from '@/kernel/password'
import { forgetSession, keepSession, sessionToken } from '@/kernel/session'
import { SAVE_FAILED } from '@/kernel/store'
import type { UserRecord } from '@/kernel/types'
import type { LoginInfo } from '@/net'
import { importTimetable } from '@/services/timetable'
import { permissionRefusal } from './permission'
import { allowPush } from './subscription'

export const HOME_TAB = '/pages/index/index'
/** The login stands, but the timetable import got no answer: the student tries again from here. */
export const IMPORT_CUT_OFF = '课程表导入失败，请检查网络后重试'
/** The backend holds a login after too many wrong passwords: a right one would read as wrong. */
const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

export function loginPage(ctx: AppContext) {
  const g = ctx.globalData
  const state = reactive({
    username: '',
    userpassword: '',
    loading: false,
    current: 0,
    iflogin: g.iflogin,
    name: g.name,
    xuehao: g.xuehao,
    basic_info: {} as UserRecord,
  })

  function onLoad(): void {
    state.iflogin = g.iflogin
    state.name = g.name
    state.xuehao = g.xuehao
  }

  /**
   * Keeps the account, the password, the session and the identity, all or nothing: when the secure
   * store or the store cannot keep them, nothing stored or in globalData changes and the page says so.
   */
  async function keep(info: LoginInfo, session: string): Promise<boolean> {
    const name = info.xm
    const xuehao = info.rybh
    const previous = await accountPassword(ctx)
    const previousSession = await sessionToken(ctx)
    const putBack = async (): Promise<void> => {
      const back = previous === '' ? await forgetPassword(ctx) : await keepPassword(ctx, previous)
      const sessionBack = previousSession === '' ? await forgetSession(ctx) : await keepSession(ctx, previousSession)
      if (!back.ok || !sessionBack.ok) ctx.log.warn('login: the previous sign-in could not be put back')
    }
    if (!(await keepPassword(ctx, state.userpassword)).ok) return false
    if (session === '') {
      // A backend that issues none: no token of an earlier sign-in goes with this student's requests.
      await forgetSession(ctx)
    } else if (!(await keepSession(ctx, session)).ok) {
      await putBack()
      return false
    }
    const stored = await ctx.store.setAll({
      username: state.username,
      iflogin: 1,
      name,
      xuehao,
      basic_info: info.record,
    })
    if (!stored.ok) {
      ctx.log.warn(`login: the account was not stored: ${stored.error}`)
      await putBack()
      return false
    }
    g.username = state.username
    g.iflogin = 1
    state.iflogin = 1
    g.name = name
    state.name = name
    g.xuehao = xuehao
    state.xuehao = xuehao
    g.basic_info = info.record
    state.basic_info = info.record
    return true
  }

  async function login(): Promise<void> {
    // One login at a time: a second tap would send the account again.
    if (state.loading) return
    // Spaces around an account name mean nothing; a password is taken as typed.
    state.username = state.username.trim()
    if (state.username === '' || state.userpassword === '') {
      ctx.ui.toast({ title: '请完整填写登录信息', icon: 'none', duration: 2000 })
      return
    }
    state.loading = true
    const result = await ctx.api.login({ username: state.username, userpassword: state.userpassword })
    if (result.kind !== 'ok') {
      showFailure(ctx, result, {
        failure: '网络错误，请联系Tarnwick网络技术部门',
        refused: (error) => (error === TOO_MANY_TRIES ? TOO_MANY_TRIES : '账号或密码错误，请重试'),
        other: '密码错误或网络错误，请重试',
        duration: 3000,
      })
      state.loading = false
      return
    }
    if (!(await keep(result.info, result.session))) {
      ctx.ui.toast({ title: SAVE_FAILED, icon: 'none', duration: 3000 })
      state.loading = false
      return
    }
    const imported = await importTimetable(ctx, state.username, state.userpassword)
    state.loading = false
    if (imported.kind !== 'ok') {
      showFailure(ctx, imported, { failure: IMPORT_CUT_OFF, refused: backendText, other: SAVE_FAILED, duration: 3000 })
      if (imported.kind === 'failure') return
    }
    state.current = 1
  }

  async function requestAllowPush(): Promise<void> {
    const info = await ctx.push.getClientInfo()
    if (!info.ok) {
      ctx.ui.toast({ title: info.error, icon: 'none' })
      state.loading = false
      return
    }
    const sent = await allowPush(ctx, { xuehao: state.xuehao, chosen: 1, name: state.name, cid: info.value })
    if (sent.kind === 'ok') ctx.ui.toast({ title: '成功开启通知', icon: 'success' })
    else showFailure(ctx, sent, { refused: backendText })
    state.loading = false
    await ctx.nav.switchTab(HOME_TAB)
  }

  async function set(): Promise<void> {
    if (state.loading) return
    state.loading = true
    const refusal = permissionRefusal(await ctx.push.requestPermission())
    if (refusal === undefined) {
      await requestAllowPush()
      return
    }
    ctx.ui.toast({ title: refusal, icon: 'none' })
    state.loading = false
  }

  async function directJump(): Promise<void> {
    await ctx.nav.switchTab(HOME_TAB)
  }

  function back(): void {
    ctx.nav.back()
  }

  // A screen of its own with no bar: where the display has no back either, the page shows one.
  const ownBack = !ctx.system.read().hasSystemBack

  return { state, onLoad, login, set, requestAllowPush, directJump, ownBack, back }
}
