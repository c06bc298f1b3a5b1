import { colorScheme } from '@/timetable/colors'
import type { TimetableEntry } from '@/timetable/types'
import type { FakeAnswer } from './http'

// Answers in the backend's forms, for `http.answer(...)` and `http.handle(...)`.

/** An `ApiEnvelope` accepted, with the endpoint's fields beside the code. */
export function envelopeOk(fields: Record<string, unknown> = {}): FakeAnswer {
  return { text: JSON.stringify({ statusCode: 1000, ...fields }) }
}

/** An `ApiEnvelope` refused with its error text. */
export function envelopeRefused(error: string, statusCode = 1001): FakeAnswer {
  return { text: JSON.stringify({ statusCode, error }) }
}

/** A body as the wire carries it: JSON when it parses, else raw text. */
export function wireText(text: string, status = 200): FakeAnswer {
  return { status, text }
}

/** A timetable entry as the store keeps it: Monday 08:00-09:40 of the first week, in scheme 3. */
export function timetableEntry(fields: Partial<TimetableEntry> = {}): TimetableEntry {
  return {
    name: '高等数学',
    place: '教一-201',
    day: 0,
    week: [0],
    juti: ['08:00', '09:40'],
    id: 0,
    color: colorScheme(3),
    ...fields,
  }
}

/** Entries numbered by position, one per set of fields. */
export function timetableList(...fields: Array<Partial<TimetableEntry>>): TimetableEntry[] {
  return fields.map((f, id) => timetableEntry({ ...f, id }))
}

/** A course as `common_apis/get_kechengbiao` lists it: no id or colour of ours. */
export function backendCourse(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { name: '大学物理', place: '理科楼-A102', day: 1, week: [0, 1, 2], juti: ['14:00', '15:40'], ...fields }
}
