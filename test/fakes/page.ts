import type { AppContext } from '@/kernel/context'
import { scopePage } from '@/kernel/pageScope'
import type { Navigator, PageHooks } from '@/platform/screen/types'
import type { TestContext } from '.'

/**
 * Builds a page's logic as usePage does, on the test context: its feedback is scoped
 * to the page, and hide, show and unload deliver the page events with the scope's work.
 * Going back unloads the page, as the screen runtime does; the navigator still records it.
 * Load and show stay with the test, as the page's own hooks.
 */
export function openTestPage<T extends object>(t: TestContext, factory: (ctx: AppContext) => T) {
  let hooks: PageHooks = {}
  const nav: Navigator = {
    ...t.nav,
    back: (delta) => {
      t.nav.back(delta)
      hooks.onUnload?.()
    },
  }
  const scope = scopePage(t.ctx, nav)
  const page = factory(scope.ctx)
  hooks = scope.bind(page as PageHooks)
  return {
    page,
    hide: () => hooks.onHide?.(),
    show: () => hooks.onShow?.(),
    unload: () => hooks.onUnload?.(),
  }
}
