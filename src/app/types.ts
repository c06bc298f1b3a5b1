/** One openable thing: a tile, a quick function, a push payload. A missing flag counts as false. */
export interface LinkItem {
  url: string
  name?: string
  description?: string
  need_login?: boolean
  local?: boolean
  icon?: string
  background_color?: string
  need_jump?: boolean
  ignore_top?: boolean
  not_wechat?: boolean
  method?: string
  [field: string]: unknown
}

export interface ColorScheme {
  id: number
  name: string
  border_color: string
  background_color: string
  font_color: string
  fill_color: string
  checked: boolean
}

/** One course or added event. Fields the backend adds are kept as they came. */
export interface TimetableEntry {
  name: string
  place: string
  day?: number
  week: number[]
  juti: string[]
  id: number
  color: ColorScheme
  date?: string
  [field: string]: unknown
}

export type UserRecord = Record<string, unknown>
