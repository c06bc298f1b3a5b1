import type { Component } from 'vue'
import type { RouteRecord, TabBarConfig } from '@/platform/screen/types'
import { routeTable, staticPages, tabBarStyle, tabItems } from './routes'
// Files of their own: inlined, they would swell the entry chunk.
import homeIcon from '@/assets/tabbar/home.svg?no-inline'
import homeActive from '@/assets/tabbar/home-active.svg?no-inline'
import functionsIcon from '@/assets/tabbar/functions.svg?no-inline'
import functionsActive from '@/assets/tabbar/functions-active.svg?no-inline'
import timetableIcon from '@/assets/tabbar/timetable.svg?no-inline'
import timetableActive from '@/assets/tabbar/timetable-active.svg?no-inline'
import lostIcon from '@/assets/tabbar/lostandfound.svg?no-inline'
import lostActive from '@/assets/tabbar/lostandfound-active.svg?no-inline'
import mineIcon from '@/assets/tabbar/mine.svg?no-inline'
import mineActive from '@/assets/tabbar/mine-active.svg?no-inline'

// A page's view is the file its path names; each is a chunk of its own, but for the
// entry page's, which comes with the shell so that the first render waits for no fetch.
const entryView = import.meta.glob<Component>('../pages/index/index.vue', { import: 'default', eager: true })
const views: Record<string, () => Promise<Component>> = {
  ...import.meta.glob<Component>(['../pages/*/*.vue', '!../pages/index/index.vue'], { import: 'default' }),
  ...import.meta.glob<Component>('../static/*/*.vue', { import: 'default' }),
  ...Object.fromEntries(Object.entries(entryView).map(([path, view]) => [path, () => Promise.resolve(view)])),
}
const eagerViews: Record<string, Component> = entryView

export const routes: RouteRecord[] = [...routeTable, ...staticPages].map((r) => ({
  ...r,
  pullDownRefresh: r.pullDownRefresh ?? false,
  component: views[`../${r.path}.vue`],
  view: eagerViews[`../${r.path}.vue`],
}))

const icons: Record<string, [string, string]> = {
  'pages/index/index': [homeIcon, homeActive],
  'pages/funcitons/index': [functionsIcon, functionsActive],
  'pages/timetable/kechengbiao': [timetableIcon, timetableActive],
  'pages/lostandfound/index': [lostIcon, lostActive],
  'pages/home/index': [mineIcon, mineActive],
}

export const tabBar: TabBarConfig = {
  ...tabBarStyle,
  items: tabItems.map((item) => {
    const [icon, selectedIcon] = icons[item.pagePath] ?? ['', '']
    return { ...item, icon, selectedIcon }
  }),
}
