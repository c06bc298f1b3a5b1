import type { AppContext } from '@/kernel/context'
import { accountPassword } from '@/kernel/password'
import { handOffs } from '@/kernel/handoff'
import { APP_NAME } from '@/kernel/appName'
import { hostPart, portalStep } from './signin'
import { createWebPage, NAVI_BAR_PX } from './webPage'

export function articlePage(ctx: AppContext) {
  const handOff = handOffs(ctx.globalData).article
  const web = createWebPage(ctx)
  const { state } = web
  let shown = false
  let signingIn = false
  let name = ''

  function onShow(): void {
    if (shown) return
    shown = true
    const { url: target, item } = handOff.take()
    name = item ? (item.name ?? '') : ''
    if (!item || item.need_jump !== true) {
      web.showPlain(target)
      return
    }
    signingIn = true
    const { portalMainUrl, portalSigninUrl, portalLoginUrl } = ctx.settings
    // A web view that cannot script the portal's pages could only spin: show the target and say the student signs in there.
    if (!ctx.webViews.canScript(portalMainUrl)) {
      web.showPlain(target, true)
      return
    }
    const targetHost = hostPart(target)
    // Opened in the first moments, the page waits for the launch to read the password.
    void accountPassword(ctx).then((password) => {
      const signin = {
        username: ctx.globalData.username,
        password,
        portalMainUrl,
        portalSigninUrl,
        portalLoginUrl,
        target,
      }
      return web.signIn({
        topOffset: item.ignore_top === true ? 0 : NAVI_BAR_PX,
        start: portalMainUrl,
        scriptFor: (url) => portalStep(signin, url),
        reached: (url) => hostPart(url) === targetHost,
      })
    })
  }

  function onReady(): void {
    const { item } = handOff.take()
    if (signingIn && item) ctx.nav.setTitle(item.name ?? '')
  }

  /** The plain frame loaded a page, whose own title is not the app's to read. */
  function loaded(): void {
    ctx.nav.setTitle(name || APP_NAME)
  }

  function onUnload(): void {
    web.end()
    // The item was for this sign-in; a plain address opened next must not sign in again.
    if (signingIn) handOff.endSignIn()
  }

  return {
    state,
    onShow,
    onReady,
    loaded,
    frameClosed: web.frameClosed,
    closeNotice: web.closeNotice,
    onBackPress: web.onBackPress,
    onUnload,
    timerRunning: web.timerRunning,
  }
}
