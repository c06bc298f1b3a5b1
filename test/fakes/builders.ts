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
