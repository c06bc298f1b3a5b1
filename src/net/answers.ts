import type { HttpAnswer, HttpResult } from '@/platform/http'
import { asRecord, isRecord, textOf, type Fields } from '@/values'

// One reader per answer form. Each takes the whole result, so a transport
// failure simply fails the test; the caller tells the two apart by `ok`.

export type { Fields }
export type RecordAnswer = HttpAnswer & { body: Fields }
export type ListAnswer = HttpAnswer & { body: unknown[] }

// The backend sends codes as numbers or as their text; the value counts.
function sameNumber(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected
  return typeof value === 'string' && value.trim() !== '' && Number(value) === expected
}

function hasRecordBody(result: HttpResult): result is RecordAnswer {
  return result.ok && isRecord(result.body)
}

/** `ApiEnvelope`: `statusCode` 1000, as a number or its text. The HTTP status is not looked at. */
export function isEnvelopeOk(result: HttpResult): result is RecordAnswer {
  return hasRecordBody(result) && sameNumber(result.body.statusCode, 1000)
}

/** Login: HTTP 200 first, then the envelope. */
export function isLoginOk(result: HttpResult): result is RecordAnswer {
  return result.ok && result.status === 200 && isEnvelopeOk(result)
}

/** Update record: HTTP 200 and `status` the number 1 (the text "1" does not count). */
export function isUpdateRecord(result: HttpResult): result is RecordAnswer {
  return hasRecordBody(result) && result.status === 200 && result.body.status === 1
}

/** Status text: `status` is "success". */
export function isStatusSuccess(result: HttpResult): result is RecordAnswer {
  return hasRecordBody(result) && result.body.status === 'success'
}

/** Bare text: the whole body is "success". */
export function isBareSuccess(result: HttpResult): boolean {
  return result.ok && result.body === 'success'
}

/** Bare number code: the whole body is a number; undefined otherwise. */
export function readNumberCode(result: HttpResult): number | undefined {
  return result.ok && typeof result.body === 'number' ? result.body : undefined
}

/** Bill list: a list whose first record's `status_code` is 200, as a number or its text. */
export function isBillListOk(result: HttpResult): result is ListAnswer {
  if (!result.ok || !Array.isArray(result.body)) return false
  const first = asRecord(result.body[0])
  return first !== undefined && sameNumber(first.status_code, 200)
}

/** Plain object: no success test, the fields as they arrive. */
export function readPlainObject(result: HttpResult): Fields | undefined {
  return result.ok ? asRecord(result.body) : undefined
}

/** A text field; a number reads as its decimal text; anything else as "". */
export function readText(value: unknown, key: string): string {
  return textOf(asRecord(value)?.[key]) ?? ''
}

/** A field that must be a text: a number or anything else reads as "". */
export function readString(value: unknown, key: string): string {
  const field = asRecord(value)?.[key]
  return typeof field === 'string' ? field : ''
}

export function readList(value: unknown, key: string): unknown[] {
  const field = asRecord(value)?.[key]
  return Array.isArray(field) ? field : []
}

export function readRecord(value: unknown, key: string): Fields | undefined {
  return asRecord(asRecord(value)?.[key])
}

/** The envelope's `error` text, shown unchanged; "" when there is none. */
export function readError(result: HttpResult): string {
  return result.ok ? readText(result.body, 'error') : ''
}

/**
 * The object storage's reply to a form upload: the stored picture's `key`, from the body
 * or from its JSON text; undefined unless it is a non-empty text.
 */
export function readStorageKey(body: unknown): string | undefined {
  let value = body
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body) as unknown
    } catch {
      return undefined
    }
  }
  const key = readString(value, 'key')
  return key === '' ? undefined : key
}
