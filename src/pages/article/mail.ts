import type { AppContext } from '@/kernel/context'
import { handOffs } from '@/kernel/handoff'
import { accountPassword } from '@/kernel/password'
import { LOGIN_FIRST } from '@/links'
import { mailStep } from './signin'
import { createWebPage, NAVI_BAR_PX } from './webPage'

export const MAIL_TITLE = 'Halvern邮箱'

export function mailPage(ctx: AppContext) {
  const web = createWebPage(ctx)
  let shown = false

  function onShow(): void {
    if (shown) return
    shown = true
    // A launch link after a log-out: nothing signs in for the student any more.
    if (ctx.globalData.iflogin !== 1) {
      ctx.ui.toast({ title: LOGIN_FIRST, icon: 'none' })
      return
    }
    const { mailUrl } = ctx.settings
    // A web view that cannot script the mail client shows its sign-in page to the student instead.
    if (!ctx.webViews.canScript(mailUrl)) {
      web.showPlain(mailUrl, true)
      return
    }
    // Opened in the first moments, the page waits for the launch to read the password.
    void accountPassword(ctx).then((password) =>
      web.signIn({
        topOffset: NAVI_BAR_PX,
        start: mailUrl,
        scriptFor: (url) => mailStep({ username: ctx.globalData.username, password, mailUrl }, url),
        reached: (url) => url.includes('XT5'),
      }),
    )
  }

  function onReady(): void {
    ctx.nav.setTitle(MAIL_TITLE)
  }

  function onUnload(): void {
    web.end()
    handOffs(ctx.globalData).article.endSignIn()
  }

  return {
    state: web.state,
    onShow,
    onReady,
    frameClosed: web.frameClosed,
    closeNotice: web.closeNotice,
    onBackPress: web.onBackPress,
    onUnload,
    timerRunning: web.timerRunning,
  }
}
