import type { FastifyInstance } from 'fastify'

// Strict parsing of form bodies and query strings: the bytes must be UTF-8 and
// every % escape well-formed; text is never changed to make it fit. A repeated
// field becomes a list, which no text field of a schema takes.

const utf8 = new TextDecoder('utf-8', { fatal: true })

export type Fields = Record<string, string | string[]>

/** The fields of an `application/x-www-form-urlencoded` text, or null when it is malformed. */
export function parseFields(text: string): Fields | null {
  const fields: Fields = Object.create(null) as Fields
  if (text === '') return fields
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const name = decode(at === -1 ? pair : pair.slice(0, at))
    const value = decode(at === -1 ? '' : pair.slice(at + 1))
    if (name === null || value === null) return null
    const before = fields[name]
    fields[name] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value]
  }
  return fields
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '))
  } catch {
    return null
  }
}

/** The text of a body's bytes, or null when they are not UTF-8. */
export function utf8Text(bytes: Buffer): string | null {
  try {
    return utf8.decode(bytes)
  } catch {
    return null
  }
}

/** Marks a query string that did not parse; the endpoint refuses such a request. */
export const MALFORMED = Symbol('malformed query')

/** The router's query parser: never throws, marks a malformed query instead. */
export function parseQuery(text: string): Fields {
  // The request line arrives as latin1: any byte outside printable ASCII must come escaped.
  const fields = /^[\x21-\x7e]*$/.test(text) ? parseFields(text) : null
  return fields ?? Object.assign(Object.create(null) as Fields, { [MALFORMED]: true })
}

/** Reads form bodies strictly; a malformed one is refused with HTTP 400. */
export function strictFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_req, body, done) => {
    const text = utf8Text(body as Buffer)
    const fields = text === null ? null : parseFields(text)
    if (fields) done(null, fields)
    else done(Object.assign(new Error('malformed form body'), { statusCode: 400 }), undefined)
  })
}
