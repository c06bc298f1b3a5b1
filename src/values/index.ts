// Narrowing values of unknown form: answers, stored values, push payloads.
// One strict set for the whole app; nothing here imports anything of it.

export type Fields = Record<string, unknown>

/** A plain field set: not null, not a list, not a date. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
}

export function asRecord(value: unknown): Fields | undefined {
  return isRecord(value) ? value : undefined
}

/** A whole number from 0 up, as a number or as its decimal digits alone (no sign, no spaces). */
export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined
  return Number(value)
}

/** A text; a finite number reads as its decimal text; anything else as undefined. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** An absolute http or https address with a host, with no spaces or control characters in it. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\/[^\s/?#]/i.test(value)) return false
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(value)) return false
  try {
    return new URL(value).hostname !== ''
  } catch {
    return false
  }
}

// Keys that would reach an object's prototype when copied by assignment.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * A deep copy of JSON-like data in fresh plain records and lists, without the keys that
 * name a prototype; whatever JSON cannot hold (functions, undefined) is left out.
 */
export function plainCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => plainCopy(item) ?? null)
  if (isRecord(value)) return plainFields(value)
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return value
  return undefined
}

/** `plainCopy` of a record's own fields. */
export function plainFields(record: Fields): Fields {
  const copy: Fields = {}
  for (const [key, field] of Object.entries(record)) {
    if (UNSAFE_KEYS.has(key)) continue
    const item = plainCopy(field)
    if (item !== undefined) copy[key] = item
  }
  return copy
}
