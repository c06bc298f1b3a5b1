import {
  FORM_CONTENT_TYPE,
  HTTP_TIMEOUT_MS,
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
  timeoutMs?: number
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

export function createWebHttp(options: WebHttpOptions = {}): HttpClient {
  const timeoutMs = options.timeoutMs ?? HTTP_TIMEOUT_MS
  const fetchFn = (): typeof fetch => options.fetch ?? globalThis.fetch
  const Xhr = (): typeof XMLHttpRequest => options.XMLHttpRequest ?? globalThis.XMLHttpRequest

  // The deadline covers reading the body too, and holds even when the
  // underlying call ignores the abort signal.
  async function withDeadline<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T | HttpFailure> {
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const deadline = new Promise<HttpFailure>((resolve) => {
      timer = setTimeout(() => {
        resolve(httpFailure('timeout', `no answer within ${timeoutMs} ms`))
        controller.abort()
      }, timeoutMs)
    })
    try {
      return await Promise.race([work(controller.signal).catch(transportFailure), deadline])
    } finally {
      clearTimeout(timer)
    }
  }

  function send(url: string, init: RequestInit): Promise<HttpResult> {
    return withDeadline(async (signal): Promise<HttpResult> => {
      const response = await fetchFn()(url, { ...init, signal, credentials: 'omit' })
      const text = await response.text()
      return { ok: true, status: response.status, body: readBody(text), headers: headersOf(response) }
    })
  }

  function sendUpload(request: UploadRequest, resolve: (result: HttpResult) => void): void {
    const xhr = new (Xhr())()
    const form = new FormData()
    for (const [name, value] of request.fields) form.append(name, value)
    form.append(request.fileField, request.file.data, request.file.name)

    xhr.open('POST', request.url)
    xhr.timeout = timeoutMs
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) {
        request.onProgress?.(Math.round((event.loaded / event.total) * 100))
      }
    }
    xhr.onload = () => {
      resolve({
        ok: true,
        status: xhr.status,
        body: readBody(xhr.responseText),
        headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
      })
    }
    xhr.ontimeout = () => resolve(httpFailure('timeout', `no answer within ${timeoutMs} ms`))
    xhr.onabort = () => resolve(httpFailure('aborted', 'upload aborted'))
    xhr.onerror = () =>
      resolve(isOffline() ? httpFailure('offline', 'no connection') : httpFailure('network', 'upload failed'))
    xhr.send(form)
  }

  return {
    postForm: (url, fields) =>
      send(url, { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: encodeForm(fields) }),

    postJson: (url, body) =>
      send(url, { method: 'POST', headers: { 'Content-Type': JSON_CONTENT_TYPE }, body: JSON.stringify(body) }),

    get: (url, query) => send(withQuery(url, query), { method: 'GET' }),

    download: (url) =>
      withDeadline(async (signal): Promise<DownloadResult> => {
        const response = await fetchFn()(url, { method: 'GET', signal, credentials: 'omit' })
        const data = await response.blob()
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
