import type { RouteRecord, TabBarConfig, WindowDefaults } from '@/platform/screen/types'

/** A tab's text and its icon: `assets/tabbar/<icon>.svg`, and `<icon>-active.svg` when selected. */
export type TabSpec = { text: string; icon: string }

export type RouteSpec = Omit<RouteRecord, 'component' | 'pullDownRefresh' | 'tab'> & {
  /**
   * A selector of the page's own first content, within its frame: a text or element the page draws as it opens,
   * never the tab bar or the title bar. The benchmarks and the browser tests wait for it.
   */
  firstContent: string
  pullDownRefresh?: boolean
  /** Makes the page a tab; the tab bar lists the tabs in the order of this table. */
  tab?: TabSpec
}

/** Every page of the app, in order, with its window settings. */
export const routeTable: RouteSpec[] = [
  { path: 'pages/index/index', firstContent: '.home', title: 'custom', tab: { text: '首页', icon: 'home' } },
  { path: 'pages/photo/index', firstContent: '.photo-live .title', title: '图片直播', pullDownRefresh: true },
  { path: 'pages/article/mail', firstContent: '.web-page', title: '加载中' },
  { path: 'pages/home/login', firstContent: '.login .title', title: 'custom' },
  { path: 'pages/activity/ceremony', firstContent: '.ceremony', title: 'custom' },
  { path: 'pages/home/settings', firstContent: '.settings .card', title: '设置' },
  { path: 'pages/lostandfound/detail', firstContent: '.detail .card', title: '详情' },
  { path: 'pages/activity/bill', firstContent: '.bill .letter-title', title: 'custom' },
  {
    path: 'pages/funcitons/index',
    firstContent: '.functions .group',
    title: 'custom',
    tab: { text: '功能', icon: 'functions' },
  },
  { path: 'pages/game/map', firstContent: '.campus-map .map-area', title: 'custom' },
  { path: 'pages/timetable/manage', firstContent: '.manage .add', title: '管理', barBackground: '#fff' },
  { path: 'pages/timetable/change', firstContent: '.wide-button', title: '编辑', barBackground: '#fff' },
  { path: 'pages/timetable/color', firstContent: '.grouped-page .row', title: '颜色', barBackground: '#fff' },
  { path: 'pages/timetable/add', firstContent: '.wide-button', title: '添加', barBackground: '#fff' },
  { path: 'pages/timetable/repeat', firstContent: '.grouped-page .row', title: '重复', barBackground: '#fff' },
  {
    path: 'pages/timetable/kechengbiao',
    firstContent: '.grid-page .hour',
    title: 'custom',
    tab: { text: '课程表', icon: 'timetable' },
  },
  {
    path: 'pages/lostandfound/index',
    firstContent: '.hall .section-title',
    title: '招领大厅',
    tab: { text: '权益', icon: 'lostandfound' },
    pullDownRefresh: true,
    reachBottomDistance: 150,
  },
  { path: 'pages/lostandfound/release', firstContent: '.release .fields', title: '发布招领' },
  { path: 'pages/recruitment/index', firstContent: '.recruitment .form', title: '记者排报名表单' },
  { path: 'pages/article/article', firstContent: '.web-page', title: '加载中' },
  { path: 'pages/game/index', firstContent: '.guide', title: 'custom' },
  {
    path: 'pages/home/index',
    firstContent: '.mine .large-title',
    title: 'custom',
    tab: { text: '我的', icon: 'mine' },
  },
  { path: 'pages/songStand/songStand', firstContent: '.song-stand .heading', title: '点歌台' },
]

/** The picture composer pages: opened by path, outside the route table and the tab bar. */
export const staticPages: RouteSpec[] = [
  { path: 'static/drag-index/index', firstContent: '.drag-index .bar', title: 'custom' },
  { path: 'static/testtesttest/testtesttest', firstContent: '.poster-page .save', title: 'velmora' },
]

export const entryPage = 'pages/index/index'

export const windowDefaults: WindowDefaults = {
  title: 'velmora',
  textColor: 'black',
  barBackground: '#F8F8F8',
  pageBackground: '#F8F8F8',
}

export const tabBarStyle: Omit<TabBarConfig, 'items'> = {
  color: '#000000',
  selectedColor: '#3478f6',
  // The same blue a shade darker: 10 px text needs 4.5:1 on the white bar.
  selectedTextColor: '#3171e7',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
}

/** The tab bar's items, in the order of the route table. */
export const tabItems = routeTable.flatMap((r) => (r.tab ? [{ pagePath: r.path, ...r.tab }] : []))
