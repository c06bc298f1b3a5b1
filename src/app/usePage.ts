import { inject, onMounted, type InjectionKey } from 'vue'
import { pageHostKey } from '@/platform/screen/keys'
import type { PageHooks } from '@/platform/screen/types'
import type { AppContext } from './context'

export const contextKey: InjectionKey<AppContext> = Symbol('app-context')

/**
 * Builds a page's logic from its factory inside the page's view and binds the
 * handlers it returns (onLoad, onShow, ...) to the page's events. The factory gets
 * the app context with a navigator that resolves paths from this page.
 */
export function usePage<T extends PageHooks>(factory: (ctx: AppContext) => T): T {
  const ctx = inject(contextKey)
  const host = inject(pageHostKey)
  if (!ctx || !host) throw new Error('usePage is for the views of routed pages')
  const logic = factory({ ...ctx, nav: host.runtime.navigatorFor(host.page) })
  host.runtime.attach(host.page, logic)
  onMounted(() => logic.onReady?.())
  return logic
}
