import { asRecord, textOf } from '@/values'

// Reading the ten-record year-end report. The slides read fixed positions; whatever is
// missing reads as an empty value, so a short answer gives blank slides, never a broken page.

export interface Sector {
  name: string
  data: number
}

/** What the slides show, each value as its text. */
export interface BillFigures {
  rides: string
  distance: string
  laps: string
  shower_money: string
  shower_water: string
  shower_hours: string
  shower_lessons: string
  favourite: string
  neglected: string
  pie: Sector[]
  drink_money: string
  drink_litres: string
  drink_cups: string
  swim_count: string
  swum: boolean
  rose: Sector[]
  labels: string[]
  top: string
  words: string[]
  common_url: string
  ancient_url: string
}

function fieldsOf(value: unknown): Record<string, unknown> {
  return asRecord(value) ?? {}
}

function recordAt(list: unknown, index: number): Record<string, unknown> {
  return fieldsOf(Array.isArray(list) ? list[index] : undefined)
}

/** A value shown as it comes: a number or a text; anything else is blank. */
export function shown(value: unknown): string {
  return textOf(value) ?? ''
}

function entryValue(records: unknown[], record: number, entry: number): unknown {
  return recordAt(recordAt(records, record).data, entry).value
}

function sectors(list: unknown): Sector[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((item: unknown) => {
    const s = fieldsOf(item)
    const data = typeof s.data === 'number' ? s.data : Number(s.data)
    return Number.isFinite(data) ? [{ name: shown(s.name), data }] : []
  })
}

function texts(list: unknown, count: number): string[] {
  return Array.from({ length: count }, (_, i) => shown(Array.isArray(list) ? list[i] : undefined))
}

/** A visit count of 0, an empty text or none means no visit. */
export function hasVisits(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0
  return typeof value === 'string' && value !== ''
}

/**
 * Cuts a time text at "日": the date part before the first one, the time part after it
 * up to a second one or the end. A text without "日" is all date part.
 */
export function splitTime(value: unknown): [string, string] {
  const parts = shown(value).split('日')
  return [parts[0] ?? '', parts[1] ?? '']
}

/** Record 5's earliest and latest spending, each cut at "日". */
export function readTimes(records: unknown[]): { morn_time: [string, string]; last_time: [string, string] } {
  return { morn_time: splitTime(entryValue(records, 5, 0)), last_time: splitTime(entryValue(records, 5, 2)) }
}

export function readBill(records: unknown[]): BillFigures {
  const value = (record: number, entry: number) => shown(entryValue(records, record, entry))
  const summary = recordAt(records, 8)
  const fonts = recordAt(records, 9)
  const visits = entryValue(records, 6, 1)
  return {
    rides: value(1, 0),
    distance: value(1, 1),
    laps: value(1, 3),
    shower_money: value(2, 0),
    shower_water: value(2, 1),
    shower_hours: value(2, 2),
    shower_lessons: value(2, 3),
    favourite: value(3, 7),
    neglected: value(3, 8),
    pie: sectors(recordAt(recordAt(records, 3).data, 9).series),
    drink_money: value(4, 0),
    drink_litres: value(4, 1),
    drink_cups: value(4, 2),
    swim_count: shown(visits),
    swum: hasVisits(visits),
    rose: sectors(recordAt(records, 7).series),
    labels: texts(summary.labels, 5),
    top: shown(summary.top),
    words: texts(summary.words, 2),
    common_url: shown(fonts.common_url),
    ancient_url: shown(fonts.ancient_url),
  }
}

export function emptyBill(): BillFigures {
  return readBill([])
}
