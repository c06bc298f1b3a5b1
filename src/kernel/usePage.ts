import { inject, onMounted, type InjectionKey } from 'vue'
import { pageHostKey } from '@/platform/screen/keys'
import type { PageHooks } from '@/platform/screen/types'
import type { AppContext } from './context'
import { scopePage } from './pageScope'

export const contextKey: InjectionKey<AppContext> = Symbol('app-context')

/**
 * Builds a page's logic from its factory inside the page's view and binds the
 * handlers it returns (onLoad, onShow, ...) to the page's events. The factory gets
 * the app context with a navigator that resolves paths from this page and feedback
 * that shows only while the page is in sight.
 */
// Any members may stand beside the hooks; a member named like a hook must have its shape.
type PageLogic<T> = { [K in keyof T]: K extends keyof PageHooks ? PageHooks[K] : unknown }

export function usePage<T extends PageLogic<T>>(factory: (ctx: AppContext) => T): T {
  const ctx = inject(contextKey)
  const host = inject(pageHostKey)
  if (!ctx || !host) throw new Error('usePage is for the views of routed pages')
  const scope = scopePage(ctx, host.runtime.navigatorFor(host.page), host.runtime.top() === host.page)
  const logic = factory(scope.ctx)
  const hooks = scope.bind(logic as PageHooks)
  host.runtime.attach(host.page, hooks)
  onMounted(() => hooks.onReady?.())
  return logic
}
