import { asRecord, readList, readText } from '@/net'

/** One lost-and-found notice as the backend lists it. */
export type LostFoundNotice = {
  uid: number
  name: string
  pick_place: string
  pick_time: string
  object_detail: string
  /** Public addresses of the pictures; the first is the thumbnail in the hall. */
  images: string[]
  /** 0 means none. */
  bigcate_id: number
  smallcate_id: number
}

/** One entry of a picker column; first-level entries carry their second-level ones. */
export interface CateEntry {
  value: number
  label: string
  children: CateEntry[]
}

/** A category id's name, by id; ids without a name are absent. */
export type NameTable = Record<number, string>

/** The label that stands for no filter at its level. */
export const ALL = '全部'

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return undefined
}

/** Only web addresses are shown: a picture at any other scheme could run or leak. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** What the detail page shows of a notice. */
export type NoticeFields = Pick<LostFoundNotice, 'name' | 'pick_place' | 'pick_time' | 'object_detail' | 'images'>

export function emptyNoticeFields(): NoticeFields {
  return { name: '', pick_place: '', pick_time: '', object_detail: '', images: [] }
}

/** The shown fields of any value: absent ones empty, pictures only at web addresses. */
export function readNoticeFields(value: unknown): NoticeFields {
  return {
    name: readText(value, 'name'),
    pick_place: readText(value, 'pick_place'),
    pick_time: readText(value, 'pick_time'),
    object_detail: readText(value, 'object_detail'),
    images: readList(value, 'images').filter((a): a is string => typeof a === 'string' && isWebAddress(a)),
  }
}

/** A notice from an answer, or undefined when it has no usable `uid`. */
export function readNotice(value: unknown): LostFoundNotice | undefined {
  const record = asRecord(value)
  const uid = integerOf(record?.uid)
  if (record === undefined || uid === undefined) return undefined
  return {
    uid,
    ...readNoticeFields(record),
    bigcate_id: integerOf(record.bigcate_id) ?? 0,
    smallcate_id: integerOf(record.smallcate_id) ?? 0,
  }
}

export function readNotices(list: unknown[]): LostFoundNotice[] {
  return list.flatMap((item) => readNotice(item) ?? [])
}

function readEntry(value: unknown, depth: number): CateEntry | undefined {
  const record = asRecord(value)
  const number = integerOf(record?.value)
  if (record === undefined || number === undefined) return undefined
  const children = depth > 0 ? readList(record, 'children').flatMap((c) => readEntry(c, depth - 1) ?? []) : []
  return { value: number, label: readText(record, 'label'), children }
}

/** The two-level picker tree of `cate_list`; anything malformed is left out. */
export function readCateList(body: unknown): CateEntry[] {
  return readList(body, 'cate_list').flatMap((entry) => readEntry(entry, 1) ?? [])
}

/** A name table sent as a list indexed by id or as an object keyed by id; undefined when neither. */
export function readNameTable(body: unknown, key: string): NameTable | undefined {
  const field = asRecord(body)?.[key]
  const keyed = asRecord(field)
  let entries: Array<[string, unknown]>
  if (Array.isArray(field)) entries = field.map((name, id) => [String(id), name])
  else if (keyed !== undefined) entries = Object.entries(keyed)
  else return undefined
  const table: NameTable = {}
  for (const [id, name] of entries) {
    const n = integerOf(id)
    if (n !== undefined && typeof name === 'string' && name !== '') table[n] = name
  }
  return table
}

/** A category's name from its table; none for id 0, an unknown id or a table not yet here. */
export function cateName(table: NameTable | undefined, id: number): string {
  return id === 0 ? '' : (table?.[id] ?? '')
}
