import type { Failed } from './result'

// The HTTP client of the platform. Every call settles with a value: an answer
// (any HTTP status) or a transport failure. Nothing here throws for what the
// network or the server does, and nothing is retried. Each has a time limit (a
// setting), after which it is a 'timeout' failure.

export type HttpFailureReason = 'offline' | 'timeout' | 'aborted' | 'network'

export interface HttpFailure extends Failed {
  reason: HttpFailureReason
}

export interface HttpAnswer {
  ok: true
  status: number
  /** Parsed JSON when the body parses as JSON, else the raw text. */
  body: unknown
  /** Response headers, names in lower case. */
  headers?: Record<string, string>
}

export type HttpResult = HttpAnswer | HttpFailure

/** A downloaded file: a local address the platform can show, and its bytes. */
export interface DownloadedFile {
  url: string
  data: Blob
}

export interface DownloadAnswer {
  ok: true
  status: number
  file: DownloadedFile
}

export type DownloadResult = DownloadAnswer | HttpFailure

/** Form fields in wire order. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>

export interface HttpFile {
  name: string
  data: Blob
}

export interface UploadRequest {
  url: string
  /** Text parts, sent before the file part in this order. */
  fields: FormFields
  fileField: string
  file: HttpFile
  /** Upload progress in percent, 0 to 100. */
  onProgress?: (percent: number) => void
}

export interface HttpClient {
  postForm(url: string, fields: FormFields): Promise<HttpResult>
  postJson(url: string, body: unknown): Promise<HttpResult>
  get(url: string, query?: FormFields): Promise<HttpResult>
  upload(request: UploadRequest): Promise<HttpResult>
  download(url: string): Promise<DownloadResult>
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
export const JSON_CONTENT_TYPE = 'application/json'

export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString()
}

export function withQuery(url: string, query: FormFields | undefined): string {
  if (query === undefined || query.length === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}${encodeForm(query)}`
}

export function readBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function httpFailure(reason: HttpFailureReason, message: string): HttpFailure {
  return { ok: false, reason, error: message }
}
