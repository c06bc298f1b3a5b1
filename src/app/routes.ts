import type { Component } from 'vue'
import type { RouteRecord, TabBarConfig, WindowDefaults } from '@/platform/screen/types'
import homeIcon from '@/assets/tabbar/home.svg'
import homeActive from '@/assets/tabbar/home-active.svg'
import functionsIcon from '@/assets/tabbar/functions.svg'
import functionsActive from '@/assets/tabbar/functions-active.svg'
import timetableIcon from '@/assets/tabbar/timetable.svg'
import timetableActive from '@/assets/tabbar/timetable-active.svg'
import lostIcon from '@/assets/tabbar/lostandfound.svg'
import lostActive from '@/assets/tabbar/lostandfound-active.svg'
import mineIcon from '@/assets/tabbar/mine.svg'
import mineActive from '@/assets/tabbar/mine-active.svg'

// A page's view is the file its path names; each is a chunk of its own.
const views = import.meta.glob<Component>('../pages/*/*.vue', { import: 'default' })

type RouteSpec = Omit<RouteRecord, 'component' | 'pullDownRefresh'> & { pullDownRefresh?: boolean }

const table: RouteSpec[] = [
  { path: 'pages/index/index', title: 'custom', tab: 1 },
  { path: 'pages/photo/index', title: '图片直播', pullDownRefresh: true },
  { path: 'pages/article/mail', title: '加载中' },
  { path: 'pages/home/login', title: 'custom' },
  { path: 'pages/activity/ceremony', title: 'custom' },
  { path: 'pages/home/settings', title: '设置' },
  { path: 'pages/lostandfound/detail', title: '详情' },
  { path: 'pages/activity/bill', title: 'custom' },
  { path: 'pages/funcitons/index', title: 'custom', tab: 2 },
  { path: 'pages/game/map', title: 'custom' },
  { path: 'pages/timetable/manage', title: '管理', barBackground: '#fff' },
  { path: 'pages/timetable/change', title: '编辑', barBackground: '#fff' },
  { path: 'pages/timetable/color', title: '颜色', barBackground: '#fff' },
  { path: 'pages/timetable/add', title: '添加', barBackground: '#fff' },
  { path: 'pages/timetable/repeat', title: '重复', barBackground: '#fff' },
  { path: 'pages/timetable/kechengbiao', title: 'custom', tab: 3 },
  { path: 'pages/lostandfound/index', title: '招领大厅', tab: 4, pullDownRefresh: true, reachBottomDistance: 150 },
  { path: 'pages/lostandfound/release', title: '发布招领' },
  { path: 'pages/recruitment/index', title: '记者排报名表单' },
  { path: 'pages/article/article', title: '加载中' },
  { path: 'pages/game/index', title: 'custom' },
  { path: 'pages/home/index', title: 'custom', tab: 5 },
  { path: 'pages/songStand/songStand', title: '点歌台' },
]

export const routes: RouteRecord[] = table.map((r) => ({
  ...r,
  pullDownRefresh: r.pullDownRefresh ?? false,
  component: views[`../${r.path}.vue`],
}))

export const entryPage = 'pages/index/index'

export const windowDefaults: WindowDefaults = {
  title: 'velmora',
  textColor: 'black',
  barBackground: '#F8F8F8',
  pageBackground: '#F8F8F8',
}

export const tabBar: TabBarConfig = {
  color: '#000000',
  selectedColor: '#3478f6',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  items: [
    { text: '首页', pagePath: 'pages/index/index', icon: homeIcon, selectedIcon: homeActive },
    { text: '功能', pagePath: 'pages/funcitons/index', icon: functionsIcon, selectedIcon: functionsActive },
    { text: '课程表', pagePath: 'pages/timetable/kechengbiao', icon: timetableIcon, selectedIcon: timetableActive },
    { text: '权益', pagePath: 'pages/lostandfound/index', icon: lostIcon, selectedIcon: lostActive },
    { text: '我的', pagePath: 'pages/home/index', icon: mineIcon, selectedIcon: mineActive },
  ],
}
