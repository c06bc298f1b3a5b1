import {
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  encodeForm,
  httpFailure,
  readBody,
  withQuery,
  type DownloadResult,
  type FormFields,
  type HttpClient,
  type HttpFailure,
  type HttpFailureReason,
  type HttpFile,
  type HttpResult,
} from '@/platform/http'

export interface MultipartBody {
  fields: FormFields
  fileField: string
  file: HttpFile
}

export interface RecordedRequest {
  kind: 'form' | 'json' | 'get' | 'upload' | 'download'
  method: 'GET' | 'POST'
  /** The full address, query included. */
  url: string
  /** The address without its query. */
  address: string
  contentType: string | undefined
  /** The body as it goes on the wire: the form or JSON text; the parts of an upload. */
  body: string | MultipartBody | undefined
  /** Reports upload progress to the caller; does nothing for other kinds. */
  progress(percent: number): void
}

/**
 * An answer: `body` is handed over as the parsed body, `text` goes through the
 * same JSON-or-raw-text reading as a real answer. `data` is a download's bytes.
 */
export interface FakeAnswer {
  status?: number
  body?: unknown
  text?: string
  headers?: Record<string, string>
  data?: Blob
}

export type FakeReply = FakeAnswer | HttpFailure
export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>

export interface FakeHttp extends HttpClient {
  readonly requests: RecordedRequest[]
  /** Requests whose address is `target` (a full address or an endpoint path). */
  sent(target: string): RecordedRequest[]
  /** Queues answers for `target`, one per request, before any handler. */
  answer(target: string, ...replies: FakeReply[]): void
  /** Answers every request to `target` that finds no queued answer. */
  handle(target: string, handler: FakeHandler): void
  /** Queues one transport failure for `target`. */
  fail(target: string, reason?: HttpFailureReason, message?: string): void
  /** Queues one answer for `target` that arrives only when the test gives it. */
  later(target: string): (reply: FakeReply) => void
}

// A target is a full address or a path that the address ends with.
function matches(target: string, address: string): boolean {
  return address === target || address.endsWith(`/${target}`)
}

function isFailure(reply: FakeReply): reply is HttpFailure {
  return 'ok' in reply && reply.ok === false
}

export function createFakeHttp(): FakeHttp {
  const requests: RecordedRequest[] = []
  const queues: Array<{ target: string; replies: Array<FakeReply | Promise<FakeReply>> }> = []
  const handlers: Array<{ target: string; handler: FakeHandler }> = []
  let downloads = 0

  async function replyFor(request: RecordedRequest): Promise<FakeReply> {
    const queue = queues.find((q) => q.replies.length > 0 && matches(q.target, request.address))
    const queued = queue?.replies.shift()
    if (queued !== undefined) return queued
    const route = [...handlers].reverse().find((h) => matches(h.target, request.address))
    if (route !== undefined) return route.handler(request)
    return httpFailure('offline', `no answer set for ${request.address}`)
  }

  function record(
    kind: RecordedRequest['kind'],
    url: string,
    contentType: string | undefined,
    body: RecordedRequest['body'],
    onProgress?: (percent: number) => void,
  ): RecordedRequest {
    const request: RecordedRequest = {
      kind,
      method: kind === 'get' || kind === 'download' ? 'GET' : 'POST',
      url,
      address: url.split('?')[0] ?? url,
      contentType,
      body,
      progress: (percent) => onProgress?.(percent),
    }
    requests.push(request)
    return request
  }

  async function exchange(request: RecordedRequest): Promise<HttpResult> {
    const reply = await replyFor(request)
    if (isFailure(reply)) return reply
    const body = reply.text !== undefined ? readBody(reply.text) : reply.body
    return { ok: true, status: reply.status ?? 200, body, headers: reply.headers ?? {} }
  }

  return {
    requests,
    sent: (target) => requests.filter((r) => matches(target, r.address)),
    answer: (target, ...replies) => {
      queues.push({ target, replies })
    },
    handle: (target, handler) => {
      handlers.push({ target, handler })
    },
    fail: (target, reason = 'offline', message = reason) => {
      queues.push({ target, replies: [httpFailure(reason, message)] })
    },
    later: (target) => {
      let give: (reply: FakeReply) => void = () => {}
      queues.push({ target, replies: [new Promise<FakeReply>((resolve) => (give = resolve))] })
      return (reply) => give(reply)
    },

    postForm: (url, fields) => exchange(record('form', url, FORM_CONTENT_TYPE, encodeForm(fields))),
    postJson: (url, body) => exchange(record('json', url, JSON_CONTENT_TYPE, JSON.stringify(body))),
    get: (url, query) => exchange(record('get', withQuery(url, query), undefined, undefined)),
    upload: (request) =>
      exchange(
        record(
          'upload',
          request.url,
          'multipart/form-data',
          { fields: request.fields, fileField: request.fileField, file: request.file },
          request.onProgress,
        ),
      ),
    download: async (url): Promise<DownloadResult> => {
      const reply = await replyFor(record('download', url, undefined, undefined))
      if (isFailure(reply)) return reply
      downloads += 1
      const data = reply.data ?? new Blob([reply.text ?? ''])
      return { ok: true, status: reply.status ?? 200, file: { url: `blob:fake/${downloads}`, data } }
    },
  }
}
