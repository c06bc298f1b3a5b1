import type { AppContext } from '@/kernel/context'
import { handOffs } from '@/kernel/handoff'
import type { LinkItem } from '@/links/types'
import { isOnWebSystem } from '@/links/webSystems'
import { ARTICLE_PAGE, hasStudentNumber, LOGIN_FIRST } from '@/links/rule'
import { isWebAddress } from '@/values'

/** The actions a link item may name in `method`, stored by identifier so they survive a restart. */
export const linkActions = {
  jumpdaka: dailyCheckIn,
} as const satisfies Record<string, (ctx: AppContext) => void>

export type LinkAction = keyof typeof linkActions

function isLinkAction(name: string): name is LinkAction {
  return Object.hasOwn(linkActions, name)
}

/** The jump rule: an item's action, else `openLink`. */
export function jump(ctx: AppContext, item: LinkItem): void {
  if (item.method !== undefined) {
    if (isLinkAction(item.method)) linkActions[item.method](ctx)
    else ctx.log.warn(`link item names no known action "${item.method}"`)
    return
  }
  openLink(ctx, item)
}

/**
 * Opens the item itself, never running its `method` (push messages enter here): an outside address in the
 * article page, a local one as a page, a login-required one only once logged in.
 */
export function openLink(ctx: AppContext, item: LinkItem): void {
  const g = ctx.globalData
  handOffs(g).article.put(item.url, item)
  if (item.need_login === true && g.iflogin !== 1) {
    ctx.ui.toast({ title: LOGIN_FIRST, icon: 'none' })
    return
  }
  const target = item.local === true ? (item.url ?? '') : ARTICLE_PAGE
  openOrLog(ctx, target)
}

/**
 * A pushed target, opened as `openLink` opens an item. A web address opens inside the app, under its
 * bar, only on a web system that the settings name; elsewhere a pushed page could pass for the app's own.
 * Anywhere else it goes to the system's browser where there is one, and is not opened at all in a browser page.
 */
export function openPushedLink(ctx: AppContext, item: LinkItem): void {
  if (item.local !== true && !isOnWebSystem(ctx.settings, item.url)) {
    if (isWebAddress(item.url) && ctx.runtime.hasSystemBrowser) {
      ctx.log.warn(`push: ${new URL(item.url).origin} is no web system of the settings; opened outside the app`)
      ctx.runtime.openExternal(item.url)
    } else {
      ctx.log.warn('push: a target that is no web system of the settings opens nothing')
    }
    return
  }
  openLink(ctx, item)
}

/** The daily health report for the logged-in student's number, shown as a plain web page. */
export function dailyCheckIn(ctx: AppContext): void {
  const g = ctx.globalData
  // After a log-out the number stays stored, but nothing may act for the student.
  if (g.iflogin !== 1 || !hasStudentNumber(g.xuehao)) {
    ctx.ui.toast({ title: LOGIN_FIRST, icon: 'none' })
    return
  }
  openPlainArticle(ctx, `${ctx.settings.dailyReportUrl}${g.xuehao}`)
}

/**
 * Opens an address in the article page as a plain web page. The item is cleared here too:
 * a signed-in article page closed before its view had loaded never cleared it.
 */
export function openPlainArticle(ctx: AppContext, url: string): void {
  handOffs(ctx.globalData).article.put(url, false)
  openOrLog(ctx, ARTICLE_PAGE)
}

/** Opens a page from the calling page; a failure is only logged, as nothing on screen could say more. */
export function openOrLog(ctx: AppContext, url: string): void {
  void ctx.nav.open(url).then((result) => {
    if (!result.ok) ctx.log.warn(result.error)
  })
}
