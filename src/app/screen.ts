import type { Component } from 'vue'
import type { RouteRecord, TabBarConfig } from '@/platform/screen/types'
import { routeTable, staticPages, tabBarStyle, tabItems } from './routes'
// Their markup, drawn in the page: an SVG file in an <img> is parsed as a document of its own before it is painted.
const tabIcons = import.meta.glob<string>('../assets/tabbar/*.svg', { query: '?raw', import: 'default', eager: true })
const tabIcon = (name: string) => tabIcons[`../assets/tabbar/${name}.svg`] ?? ''

// A page's view is the file its path names; each is a chunk of its own, but for the
// entry page's, which comes with the shell so that the first render waits for no fetch.
const entryView = import.meta.glob<Component>('../pages/index/index.vue', { import: 'default', eager: true })
const views: Record<string, () => Promise<Component>> = {
  ...import.meta.glob<Component>(['../pages/*/*.vue', '!../pages/index/index.vue'], { import: 'default' }),
  ...import.meta.glob<Component>('../static/*/*.vue', { import: 'default' }),
  ...Object.fromEntries(Object.entries(entryView).map(([path, view]) => [path, () => Promise.resolve(view)])),
}
const eagerViews: Record<string, Component> = entryView

export const routes: RouteRecord[] = [...routeTable, ...staticPages].map(
  ({ tab: _tab, firstContent: _content, ...r }) => ({
    ...r,
    tab: tabPosition(r.path),
    pullDownRefresh: r.pullDownRefresh ?? false,
    component: views[`../${r.path}.vue`],
    view: eagerViews[`../${r.path}.vue`],
  }),
)

function tabPosition(path: string): number | undefined {
  const at = tabItems.findIndex((item) => item.pagePath === path)
  return at < 0 ? undefined : at + 1
}

export const tabBar: TabBarConfig = {
  ...tabBarStyle,
  items: tabItems.map(({ text, pagePath, icon }) => ({
    text,
    pagePath,
    icon: tabIcon(icon),
    selectedIcon: tabIcon(`${icon}-active`),
  })),
}
