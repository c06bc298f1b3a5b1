import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeClock } from '../../../test/fakes/clock'
import { createWebHttp, type WebHttpOptions } from './http'

const LIMIT = 15000

function client(options: Partial<WebHttpOptions> = {}) {
  const clock = createFakeClock()
  return { clock, http: createWebHttp({ clock, timeoutMs: LIMIT, ...options }) }
}

const http = () => client().http

// Lets the promise chains and stream reads that are due run.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Whether a call has settled yet, for a test that moves the clock under it. */
function watch<T>(pending: Promise<T>): () => boolean {
  let settled = false
  void pending.then(() => (settled = true))
  return () => settled
}

/** A body whose chunks the test hands over one by one. */
function trickle() {
  let controller!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
  return {
    body,
    send: (text: string) => controller.enqueue(new TextEncoder().encode(text)),
    close: () => controller.close(),
  }
}

// A fetch that, like the browser's, rejects with an AbortError once its signal aborts.
function hangingFetch() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

function answering(body: BodyInit, init?: ResponseInit) {
  return vi.fn<typeof fetch>(() => Promise.resolve(new Response(body, init)))
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web HTTP client', () => {
  it('sends a form POST with its content type, no cookies, and a parsed JSON body back', async () => {
    const fetch = answering('{"statusCode":1000}', { status: 200, headers: { 'X-Id': '7' } })
    vi.stubGlobal('fetch', fetch)
    const result = await http().postForm('https://h/server/common_apis/login', [
      ['username', 'a b'],
      ['userpassword', 'x&y'],
    ])
    expect(result).toEqual({
      ok: true,
      status: 200,
      body: { statusCode: 1000 },
      headers: { 'content-type': 'text/plain;charset=UTF-8', 'x-id': '7' },
    })
    expect(fetch).toHaveBeenCalledWith(
      'https://h/server/common_apis/login',
      expect.objectContaining({
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'username=a+b&userpassword=x%26y',
        credentials: 'omit',
      }),
    )
  })

  it.each([
    ['success', 'success'],
    ['<html>502</html>', '<html>502</html>'],
    ['', ''],
    ['-1', -1],
    ['[{"status_code":"200"}]', [{ status_code: '200' }]],
  ])('reads the body %j as %j', async (text, body) => {
    vi.stubGlobal('fetch', answering(text, { status: 500 }))
    expect(await http().get('https://h/x')).toMatchObject({ ok: true, status: 500, body })
  })

  it('puts GET fields in the query string', async () => {
    const fetch = answering('{}')
    vi.stubGlobal('fetch', fetch)
    await http().get('https://h/server/photo/getLiveImage', [
      ['pid', '-1'],
      ['size', '6'],
    ])
    expect(fetch).toHaveBeenCalledWith(
      'https://h/server/photo/getLiveImage?pid=-1&size=6',
      expect.objectContaining({ method: 'GET' }),
    )
  })

  it.each<[string, (h: ReturnType<typeof http>) => Promise<unknown>]>([
    ['a JSON POST', (h) => h.postJson('https://h/server/vm_recruitment/get-code/', { phone_vali: '1' })],
    ['a form POST', (h) => h.postForm('https://h/server/lostandfound/getNotice', [['uid', '3']])],
    ['a GET', (h) => h.get('https://h/server/lostandfound/getNotices/')],
    ['a download', (h) => h.download('https://files/img/frame.png')],
  ])('fails %s that gets no answer as a time-out at the limit, and aborts its fetch', async (_name, call) => {
    const fetch = hangingFetch()
    vi.stubGlobal('fetch', fetch)
    const { clock, http } = client()
    const pending = call(http)
    const settled = watch(pending)
    clock.advance(LIMIT - 1)
    await flush()
    expect(settled()).toBe(false)
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(false)
    clock.advance(1)
    await flush()
    expect(settled()).toBe(true)
    expect(await pending).toMatchObject({ ok: false, reason: 'timeout' })
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(true)
    expect(clock.pending()).toBe(0)
  })

  it('keeps an answer that comes just before the limit, and the limit then does nothing', async () => {
    let answer: (r: Response) => void = () => {}
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    )
    const { clock, http } = client()
    const pending = http.get('https://h/x')
    clock.advance(LIMIT - 1)
    expect(clock.pending()).toBe(1)
    answer(new Response('{"statusCode":1000}'))
    expect(await pending).toMatchObject({ ok: true, status: 200, body: { statusCode: 1000 } })
    expect(clock.pending()).toBe(0)
  })

  it('times out a body that stops arriving, however much of it came', async () => {
    const body = trickle()
    vi.stubGlobal('fetch', answering(body.body))
    const { clock, http } = client()
    const pending = http.get('https://h/x')
    await flush()
    body.send('{"sta')
    await flush()
    const settled = watch(pending)
    clock.advance(LIMIT)
    await flush()
    expect(settled()).toBe(true)
    expect(await pending).toMatchObject({ ok: false, reason: 'timeout' })
  })

  it('lets a slow answer that keeps moving run past the limit', async () => {
    const body = trickle()
    vi.stubGlobal('fetch', answering(body.body))
    const { clock, http } = client()
    const pending = http.download('https://h/package.zip')
    const settled = watch(pending)
    for (const part of ['PK', 'zip', 'ped']) {
      await flush()
      clock.advance(LIMIT - 1)
      body.send(part)
    }
    await flush()
    // Still limited: the last chunk started the limit again.
    expect(settled()).toBe(false)
    expect(clock.pending()).toBe(1)
    body.close()
    const result = await pending
    expect(result).toMatchObject({ ok: true, status: 200 })
    if (result.ok) expect(await result.file.data.text()).toBe('PKzipped')
  })

  it('leaves no timer behind once answered', async () => {
    vi.stubGlobal('fetch', answering('ok'))
    const { clock, http } = client()
    await http.get('https://h/x')
    expect(clock.pending()).toBe(0)
  })

  it.each<[string, boolean, Error, string]>([
    ['a rejected fetch while offline', false, new TypeError('Failed to fetch'), 'offline'],
    ['a rejected fetch while online', true, new TypeError('Failed to fetch'), 'network'],
    ['an abort from outside', true, new DOMException('The user aborted a request.', 'AbortError'), 'aborted'],
  ])('maps %s to a failure value', async (_name, onLine, error, reason) => {
    vi.stubGlobal('navigator', { onLine })
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(error)),
    )
    expect(await http().postForm('https://h/x', [])).toMatchObject({ ok: false, reason })
  })

  it('downloads to a local address with the status', async () => {
    vi.stubGlobal('fetch', answering('PNG', { status: 404 }))
    const result = await http().download('https://files/frame.png')
    expect(result).toMatchObject({ ok: true, status: 404 })
    if (!result.ok) return
    expect(result.file.url).toMatch(/^blob:/)
    expect(await result.file.data.text()).toBe('PNG')
  })
})

type ProgressEvent = { lengthComputable: boolean; loaded: number; total: number }

class FakeXhr {
  static last: FakeXhr | undefined
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onprogress: (() => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  status = 0
  responseText = ''
  opened: [string, string] | undefined
  sent: FormData | undefined
  aborted = false
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  send(body: FormData) {
    this.sent = body
  }
  // As a browser's: the abort event comes at once.
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\n'
  }
  answer(status: number, text: string) {
    Object.assign(this, { status, responseText: text })
    this.onload?.()
  }
}

describe('web HTTP upload', () => {
  const file = { name: 'p.jpg', data: new Blob(['jpg']) }
  function upload(onProgress?: (p: number) => void) {
    const { clock, http } = client({ XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest })
    const pending = http.upload({
      url: 'https://up/',
      fields: [
        ['token', 't'],
        ['key', 'k'],
      ],
      fileField: 'file',
      file,
      onProgress,
    })
    const xhr = FakeXhr.last
    if (!xhr) throw new Error('no request made')
    return { clock, pending, xhr }
  }
  const progress = (loaded: number, total = 4) => ({ lengthComputable: true, loaded, total })

  it('posts the fields before the file, reports progress in percent and parses the reply', async () => {
    const seen: number[] = []
    const { clock, pending, xhr } = upload((p) => seen.push(p))
    expect(xhr.opened).toEqual(['POST', 'https://up/'])
    expect([...(xhr.sent?.keys() ?? [])]).toEqual(['token', 'key', 'file'])
    xhr.upload.onprogress?.(progress(1))
    xhr.upload.onprogress?.(progress(4))
    xhr.answer(200, '{"key":"k"}')
    expect(await pending).toEqual({
      ok: true,
      status: 200,
      body: { key: 'k' },
      headers: { 'content-type': 'application/json' },
    })
    expect(seen).toEqual([25, 100])
    expect(clock.pending()).toBe(0)
  })

  it('fails an upload that stops moving as a time-out at the limit, and aborts it', async () => {
    const seen: number[] = []
    const { clock, pending, xhr } = upload((p) => seen.push(p))
    const settled = watch(pending)
    xhr.upload.onprogress?.(progress(1))
    clock.advance(LIMIT - 1)
    await flush()
    expect(settled()).toBe(false)
    expect(xhr.aborted).toBe(false)
    clock.advance(1)
    await flush()
    expect(settled()).toBe(true)
    expect(await pending).toMatchObject({ ok: false, reason: 'timeout' })
    expect(xhr.aborted).toBe(true)
    expect(seen).toEqual([25])
  })

  it('lets an upload that keeps sending, and then its answer, run past the limit', async () => {
    const { clock, pending, xhr } = upload()
    const settled = watch(pending)
    for (const loaded of [1, 2, 3, 4]) {
      clock.advance(LIMIT - 1)
      xhr.upload.onprogress?.(progress(loaded))
    }
    clock.advance(LIMIT - 1)
    xhr.onprogress?.()
    clock.advance(LIMIT - 1)
    await flush()
    expect(settled()).toBe(false)
    expect(clock.pending()).toBe(1)
    xhr.answer(200, '{"url":"https://o/p.jpg"}')
    expect(await pending).toMatchObject({ ok: true, body: { url: 'https://o/p.jpg' } })
    expect(xhr.aborted).toBe(false)
  })

  it.each<[string, (xhr: FakeXhr) => void, string]>([
    ['a network error', (xhr) => xhr.onerror?.(), 'network'],
    ['an abort', (xhr) => xhr.abort(), 'aborted'],
  ])('maps %s to a failure value', async (_name, happen, reason) => {
    const { clock, pending, xhr } = upload()
    happen(xhr)
    expect(await pending).toMatchObject({ ok: false, reason })
    expect(clock.pending()).toBe(0)
  })
})
