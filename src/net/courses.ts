import { integerOf, isRecord, plainFields, textOf } from '@/values'

/** One course as the backend sends it, or an entry as the app stores it. Fields the backend adds are kept. */
export interface Course {
  name: string
  place: string
  /** 0 = Monday ... 6 = Sunday; an event saved without a date has none. */
  day?: number
  week: number[]
  juti: string[]
  date?: string
  [field: string]: unknown
}

function weeksOf(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined
  const weeks = value.map(integerOf)
  return weeks.every((w) => w !== undefined) ? (weeks as number[]) : undefined
}

/**
 * A course checked field by field; undefined when a field the screens read has the
 * wrong form. A day that is no weekday (an event saved without a date) reads as no day;
 * the derived grid values are not kept, nor any key that names a prototype.
 */
export function readCourse(raw: unknown): Course | undefined {
  if (!isRecord(raw)) return undefined
  const name = textOf(raw.name)
  const place = textOf(raw.place) ?? (raw.place === undefined || raw.place === null ? '' : undefined)
  const week = weeksOf(raw.week)
  const juti =
    Array.isArray(raw.juti) && raw.juti.length === 2 && raw.juti.every((t) => typeof t === 'string')
      ? (raw.juti as string[])
      : undefined
  if (name === undefined || place === undefined || !week || !juti) return undefined
  const { day: rawDay, date: rawDate, top: _top, height: _height, ...rest } = plainFields(raw)
  const course: Course = { ...rest, name, place, week, juti: [...juti] }
  const day = integerOf(rawDay)
  if (day !== undefined && day <= 6) course.day = day
  if (typeof rawDate === 'string') course.date = rawDate
  return course
}
