import type { Settings } from '@/kernel/settings'
import type { LinkItem } from '@/links/types'

export interface FunctionGroup {
  name: string
  description: string
  functions: LinkItem[]
}

// Site settings are base addresses; the paths below are what the app relies on.
type Sites = Pick<
  Settings,
  | 'portalMainUrl'
  | 'studentAffairsUrl'
  | 'campusCardUrl'
  | 'academicAffairsUrl'
  | 'selfServiceUrl'
  | 'appsSiteUrl'
  | 'busTimetableUrl'
>

const portal = (s: Sites): LinkItem => ({
  name: '信息门户',
  description: '个人工作台',
  need_login: true,
  local: false,
  url: s.portalMainUrl,
  icon: 'order',
  background_color: '#407098',
  need_jump: true,
  not_wechat: true,
})
const map = (): LinkItem => ({
  name: '地图',
  description: '青岚校区地图',
  need_login: false,
  local: true,
  url: '../game/map',
  icon: 'map',
  background_color: '#9fc8d2',
})
const songStand = (): LinkItem => ({
  name: '点歌台',
  description: '来点歌吧',
  need_login: false,
  local: true,
  url: '../songStand/songStand',
  icon: 'bell',
  background_color: '#eeb79f',
})
const bus = (s: Sites): LinkItem => ({
  name: '校车时刻',
  description: '由个人工作台开发',
  need_login: false,
  local: false,
  url: `${s.busTimetableUrl}appsy/xctq/xctq.html`,
  icon: 'clock',
  background_color: '#6f6b79',
  not_wechat: true,
})

/** The functions catalogue, built afresh for each page that shows it. */
export function catalogue(s: Sites): FunctionGroup[] {
  return [
    {
      name: '热门',
      description: '快速进入校园门户网站',
      functions: [
        {
          name: '健康打卡',
          description: '需要登录以使用',
          need_login: true,
          icon: 'checkmark',
          background_color: '#53888D',
        },
        map(),
        {
          name: '年度账单',
          description: '快来查收你的年度账单吧！',
          need_login: true,
          local: true,
          url: '../activity/bill',
          icon: 'email',
          background_color: '#c5a9a7',
        },
        songStand(),
      ],
    },
    {
      name: '网站入口',
      description: '快速进入校园门户网站',
      functions: [
        portal(s),
        {
          name: '学工系统',
          description: '请假、项目、信息管理',
          need_login: true,
          local: false,
          url: s.studentAffairsUrl,
          icon: 'list-dot',
          background_color: '#5880b0',
          need_jump: true,
          not_wechat: true,
        },
        {
          name: '智慧一卡通',
          description: '消费相关查询',
          need_login: true,
          local: false,
          url: s.campusCardUrl,
          icon: 'rmb-circle',
          background_color: '#a0c0d0',
          need_jump: true,
          not_wechat: true,
        },
        {
          name: '教务系统',
          description: '学业相关查询',
          need_login: true,
          local: false,
          url: `${s.academicAffairsUrl}academic/calogin.jsp`,
          icon: 'edit-pen-fill',
          background_color: '#a8e0dc',
          need_jump: true,
          not_wechat: true,
        },
      ],
    },
    {
      name: '功能列表',
      description: '一些简单的功能',
      functions: [
        {
          name: '空教室',
          description: '由个人工作台开发',
          need_login: false,
          local: false,
          url: `${s.selfServiceUrl}classroomQuery/#/`,
          icon: 'home',
          background_color: '#b08a95',
          ignore_top: true,
          not_wechat: true,
        },
        {
          name: '考试时间',
          description: '由个人工作台开发',
          need_login: true,
          local: false,
          url: `${s.appsSiteUrl}appStuExam/#/?PersonID=`,
          icon: 'calendar',
          background_color: '#d699a1',
          not_wechat: true,
        },
        {
          name: '成绩查询',
          description: '由个人工作台开发',
          need_login: true,
          local: false,
          url: `${s.selfServiceUrl}results/gradeLogin?PersonID=`,
          icon: 'file-text',
          background_color: '#9b8390',
          not_wechat: true,
        },
        {
          name: 'Halvy黄页',
          description: '由个人工作台开发',
          need_login: false,
          local: false,
          url: `${s.appsSiteUrl}appPhone/#/`,
          icon: 'phone',
          background_color: '#8f7d8d',
          not_wechat: true,
        },
        bus(s),
      ],
    },
  ]
}

/** The home page's four quick functions until the user has chosen some. */
export function defaultQuickFunctions(s: Sites): LinkItem[] {
  return [portal(s), map(), songStand(), bus(s)]
}
