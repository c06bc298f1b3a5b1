import { isRecord, plainFields } from '@/values'

/** One openable thing: a tile, a quick function, a push payload. A missing flag counts as false. */
export interface LinkItem {
  /** A page path of the app when `local`, else a web address. Only an action item goes without. */
  url?: string
  name?: string
  description?: string
  need_login?: boolean
  local?: boolean
  icon?: string
  background_color?: string
  need_jump?: boolean
  ignore_top?: boolean
  not_wechat?: boolean
  /** An action identifier that runs instead of the jump rule. */
  method?: string
  [field: string]: unknown
}

const TEXT_FIELDS = ['url', 'name', 'description', 'icon', 'background_color', 'method'] as const
const FLAG_FIELDS = ['need_login', 'local', 'need_jump', 'ignore_top', 'not_wechat'] as const

/**
 * A link item from stored data or a push payload: a record whose known fields, where
 * present, have their forms. Fields beyond the known ones are kept, copied, without keys that name a prototype.
 */
export function readLinkItem(value: unknown): LinkItem | undefined {
  if (!isRecord(value)) return undefined
  for (const field of TEXT_FIELDS) if (value[field] !== undefined && typeof value[field] !== 'string') return undefined
  for (const field of FLAG_FIELDS) if (value[field] !== undefined && typeof value[field] !== 'boolean') return undefined
  return plainFields(value) as LinkItem
}

/** The entries of a stored list that are link items; anything but a list reads as none. */
export function readLinkItems(value: unknown): LinkItem[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.flatMap((entry) => {
    const item = readLinkItem(entry)
    return item ? [item] : []
  })
}
