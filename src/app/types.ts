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

export type UserRecord = Record<string, unknown>
