import type { Clock, TimerId } from '../clock'
import {
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  encodeForm,
  httpFailure,
  readBody,
  withQuery,
  type DownloadResult,
  type HttpClient,
  type HttpFailure,
  type HttpResult,
  type UploadRequest,
} from '../http'

export interface WebHttpOptions {
  /** A request with no answer and no data moving for this long fails as a time-out. */
  timeoutMs: number
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  /** Looked up at call time when not given, so tests can stub the globals. */
  fetch?: typeof fetch
  XMLHttpRequest?: typeof XMLHttpRequest
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function transportFailure(error: unknown): HttpFailure {
  if (error instanceof Error && error.name === 'AbortError') return httpFailure('aborted', errorText(error))
  if (isOffline()) return httpFailure('offline', 'no connection')
  return httpFailure('network', errorText(error))
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {}
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value
  })
  return headers
}

function parseHeaderBlock(block: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}

/**
 * A time limit that runs out once nothing has moved for `ms`: each sign of life (an answer's
 * headers, a chunk of its body, upload progress) starts it again, so a slow transfer that
 * keeps moving ends, and a hung one fails.
 */
function idleLimit(clock: WebHttpOptions['clock'], ms: number, expire: () => void) {
  let timer: TimerId | undefined
  const end = (): void => {
    if (timer !== undefined) clock.clearTimeout(timer)
    timer = undefined
  }
  const alive = (): void => {
    end()
    timer = clock.setTimeout(() => {
      timer = undefined
      expire()
    }, ms)
  }
  alive()
  return { alive, end }
}

/** The body's bytes, each chunk a sign of life. */
async function readChunks(response: Response, alive: () => void): Promise<Blob> {
  const type = response.headers.get('content-type') ?? ''
  if (response.body === null) return new Blob([], { type })
  const reader = response.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return new Blob(chunks, { type })
    chunks.push(value)
    alive()
  }
}

export function createWebHttp(options: WebHttpOptions): HttpClient {
  const { timeoutMs, clock } = options
  const fetchFn = (): typeof fetch => options.fetch ?? globalThis.fetch
  const Xhr = (): typeof XMLHttpRequest => options.XMLHttpRequest ?? globalThis.XMLHttpRequest
  const timedOut = (): HttpFailure => httpFailure('timeout', `nothing came within ${timeoutMs} ms`)

  // The limit covers reading the body too, and holds even when the underlying call ignores the abort signal.
  async function withLimit<T>(work: (signal: AbortSignal, alive: () => void) => Promise<T>): Promise<T | HttpFailure> {
    const controller = new AbortController()
    let limit: ReturnType<typeof idleLimit> | undefined
    const expired = new Promise<HttpFailure>((resolve) => {
      limit = idleLimit(clock, timeoutMs, () => {
        resolve(timedOut())
        controller.abort()
      })
    })
    const alive = () => limit?.alive()
    try {
      return await Promise.race([work(controller.signal, alive).catch(transportFailure), expired])
    } finally {
      limit?.end()
    }
  }

  function send(url: string, init: RequestInit): Promise<HttpResult> {
    return withLimit(async (signal, alive): Promise<HttpResult> => {
      const response = await fetchFn()(url, { ...init, signal, credentials: 'omit' })
      alive()
      const text = await (await readChunks(response, alive)).text()
      return { ok: true, status: response.status, body: readBody(text), headers: headersOf(response) }
    })
  }

  function sendUpload(request: UploadRequest, resolve: (result: HttpResult) => void): void {
    const xhr = new (Xhr())()
    const form = new FormData()
    for (const [name, value] of request.fields) form.append(name, value)
    form.append(request.fileField, request.file.data, request.file.name)

    let settled = false
    const limit = idleLimit(clock, timeoutMs, () => {
      finish(timedOut())
      xhr.abort()
    })
    function finish(result: HttpResult): void {
      if (settled) return
      settled = true
      limit.end()
      resolve(result)
    }

    xhr.upload.onprogress = (event) => {
      limit.alive()
      if (event.lengthComputable && event.total > 0) {
        request.onProgress?.(Math.round((event.loaded / event.total) * 100))
      }
    }
    xhr.onprogress = () => limit.alive()
    xhr.onload = () => {
      finish({
        ok: true,
        status: xhr.status,
        body: readBody(xhr.responseText),
        headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
      })
    }
    xhr.onabort = () => finish(httpFailure('aborted', 'upload aborted'))
    xhr.onerror = () =>
      finish(isOffline() ? httpFailure('offline', 'no connection') : httpFailure('network', 'upload failed'))
    try {
      xhr.open('POST', request.url)
      xhr.send(form)
    } catch (error) {
      finish(transportFailure(error))
    }
  }

  return {
    postForm: (url, fields) =>
      send(url, { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: encodeForm(fields) }),

    postJson: (url, body) =>
      send(url, { method: 'POST', headers: { 'Content-Type': JSON_CONTENT_TYPE }, body: JSON.stringify(body) }),

    get: (url, query) => send(withQuery(url, query), { method: 'GET' }),

    download: (url) =>
      withLimit(async (signal, alive): Promise<DownloadResult> => {
        const response = await fetchFn()(url, { method: 'GET', signal, credentials: 'omit' })
        alive()
        const data = await readChunks(response, alive)
        return { ok: true, status: response.status, file: { url: URL.createObjectURL(data), data } }
      }),

    upload: (request: UploadRequest) =>
      new Promise<HttpResult>((resolve) => {
        try {
          sendUpload(request, resolve)
        } catch (error) {
          resolve(transportFailure(error))
        }
      }),
  }
}
