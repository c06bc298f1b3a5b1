import type { Component } from 'vue'
import type { RouteRecord } from './types'

const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component | null>>()

let control: Promise<Component> | undefined
/**
 * The pull-down refresh control's stylesheets, Vant's base sheet among them, which sets the page's font: they come
 * with a pulling page's view, so that it is drawn as it will be once the control is in.
 */
const loadPullRefreshStyle = () => import('vant/es/pull-refresh/style/index')

/** The pull-down refresh control: only two pages refresh by pulling, so it loads after the first of them is drawn. */
export function loadPullRefresh(): Promise<Component> {
  control ??= Promise.all([import('vant/es/pull-refresh'), loadPullRefreshStyle()]).then(
    ([m]) => m.PullRefresh as Component,
    (error: unknown) => {
      control = undefined
      throw error
    },
  )
  return control
}

/** A page's view once it has loaded, else undefined. */
export function loadedView(route: RouteRecord): Component | undefined {
  return route.view ?? loaded.get(route.path)
}

/**
 * Loads a page's view once, with the stylesheets of the controls its frame draws around it; a view that
 * fails to load gives null, and the next call tries again.
 */
export function loadView(route: RouteRecord): Promise<Component | null> {
  const ready = loadedView(route)
  if (ready) return Promise.resolve(ready)
  let p = loading.get(route.path)
  if (!p) {
    const component = route.component
    p = component
      ? // A page that refreshes by pulling is still drawn when the control's stylesheets cannot be fetched.
        Promise.all([component(), route.pullDownRefresh ? loadPullRefreshStyle().catch(() => null) : null]).then(
          ([m]) => {
            const c = 'default' in m ? (m.default as Component) : m
            loaded.set(route.path, c)
            return c
          },
          () => {
            loading.delete(route.path)
            return null
          },
        )
      : Promise.resolve(null)
    loading.set(route.path, p)
  }
  return p
}
