import { asRecord, integerOf, isWebAddress } from '@/values'
import { readList, readText } from './answers'

/** One lost-and-found notice as the backend lists it. */
export type LostFoundNotice = {
  uid: number
  name: string
  pick_place: string
  pick_time: string
  object_detail: string
  /** Web addresses of the pictures; the first is the thumbnail in the hall. */
  images: string[]
  /** 0 means none. */
  bigcate_id: number
  smallcate_id: number
}

/** What the detail page shows of a notice. */
export type NoticeFields = Pick<LostFoundNotice, 'name' | 'pick_place' | 'pick_time' | 'object_detail' | 'images'>

/** One entry of a picker column; first-level entries carry their second-level ones. */
export interface CateEntry {
  value: number
  label: string
  children: CateEntry[]
}

/** A category id's name, by id; ids without a name are absent. */
export type NameTable = Record<number, string>

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * A picture's web address: absolute as it came, or a relative one resolved against
 * the backend's base. Any other scheme (data:, javascript:, blob:) is dropped: it could run or leak.
 */
export function pictureAddress(value: unknown, base: string): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  if (SCHEME.test(value)) return isWebAddress(value) ? value : undefined
  try {
    const resolved = new URL(value, base).href
    return isWebAddress(resolved) ? resolved : undefined
  } catch {
    return undefined
  }
}

/** The shown fields of any value: absent ones empty, pictures only at web addresses. */
export function readNoticeFields(value: unknown, base: string): NoticeFields {
  return {
    name: readText(value, 'name'),
    pick_place: readText(value, 'pick_place'),
    pick_time: readText(value, 'pick_time'),
    object_detail: readText(value, 'object_detail'),
    images: readList(value, 'images').flatMap((a) => pictureAddress(a, base) ?? []),
  }
}

/** A notice from an answer, or undefined when it has no usable `uid`. */
export function readNotice(value: unknown, base: string): LostFoundNotice | undefined {
  const record = asRecord(value)
  const uid = integerOf(record?.uid)
  if (record === undefined || uid === undefined) return undefined
  return {
    uid,
    ...readNoticeFields(record, base),
    bigcate_id: integerOf(record.bigcate_id) ?? 0,
    smallcate_id: integerOf(record.smallcate_id) ?? 0,
  }
}

export function readNotices(list: unknown[], base: string): LostFoundNotice[] {
  return list.flatMap((item) => readNotice(item, base) ?? [])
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
