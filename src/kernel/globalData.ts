import { reactive } from 'vue'
import type { PlatformName } from '@/platform/system'
import type { LinkItem } from '@/links/types'
import { DEFAULT_TERM_START, termCalendar } from '@/timetable/term'
import type { ColorScheme, TimetableEntry } from '@/timetable/types'
import type { UserRecord } from './types'

/** The one app-wide record. Nothing in it is stored by itself: who changes a stored field writes the store too. */
export interface GlobalData {
  URL: string
  FILEURL: string
  start_date: Date
  iflogin: 1 | 0 | ''
  kechengbiao: TimetableEntry[]
  add_event: TimetableEntry[]
  common_functions: LinkItem[]
  username: string
  userpassword: string
  name: string
  xuehao: string
  basic_info: UserRecord | ''
  articleurl?: string
  /** The item being opened, or false once its signed-in page has closed. */
  item?: LinkItem | false
  platform: PlatformName
  statusBarHeight: number
  naviBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  remoteConsole: (info: string) => void
  event?: TimetableEntry
  change_kechengbiao?: 1 | 0
  color?: ColorScheme | 0
  repeat?: number[] | 0
  /** The notice the hall hands to the detail page, read there as a notice. */
  order?: object
  template?: Record<string, unknown>
}

export function createGlobalData(): GlobalData {
  return reactive<GlobalData>({
    URL: '',
    FILEURL: '',
    start_date: termCalendar(DEFAULT_TERM_START).start,
    iflogin: '',
    kechengbiao: [],
    add_event: [],
    common_functions: [],
    username: '',
    userpassword: '',
    name: '',
    xuehao: '',
    basic_info: '',
    platform: 'android',
    statusBarHeight: 0,
    naviBarHeight: 60,
    windowWidth: 0,
    windowHeight: 0,
    screenWidth: 0,
    screenHeight: 0,
    remoteConsole: () => {},
  }) as GlobalData
}

/** Height of the app-drawn navigation bar, status bar included. */
export function naviBarHeightFor(statusBarHeight: number, hasNotch: boolean): number {
  return hasNotch ? 60 + statusBarHeight - 20 : 60
}
