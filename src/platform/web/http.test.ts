import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'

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

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web HTTP client', () => {
  it('sends a form POST with its content type, no cookies, and a parsed JSON body back', async () => {
    const fetch = answering('{"statusCode":1000}', { status: 200, headers: { 'X-Id': '7' } })
    vi.stubGlobal('fetch', fetch)
    const result = await createWebHttp().postForm('https://h/server/common_apis/login', [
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
    expect(await createWebHttp().get('https://h/x')).toMatchObject({ ok: true, status: 500, body })
  })

  it('puts GET fields in the query string', async () => {
    const fetch = answering('{}')
    vi.stubGlobal('fetch', fetch)
    await createWebHttp().get('https://h/server/photo/getLiveImage', [
      ['pid', '-1'],
      ['size', '6'],
    ])
    expect(fetch).toHaveBeenCalledWith(
      'https://h/server/photo/getLiveImage?pid=-1&size=6',
      expect.objectContaining({ method: 'GET' }),
    )
  })

  it('gives a time-out failure after 60000 ms and aborts the request', async () => {
    const fetch = hangingFetch()
    vi.stubGlobal('fetch', fetch)
    const pending = createWebHttp().postJson('https://h/server/vm_recruitment/get-code/', { phone_vali: '1' })
    let settled = false
    void pending.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ ok: false, reason: 'timeout' })
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(true)
  })

  it('times out a body that never finishes arriving', async () => {
    const body = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new TextEncoder().encode('{"sta')) })
    vi.stubGlobal('fetch', answering(body))
    const pending = createWebHttp().get('https://h/x')
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toMatchObject({ ok: false, reason: 'timeout' })
  })

  it('leaves no timer behind once answered', async () => {
    vi.stubGlobal('fetch', answering('ok'))
    await createWebHttp().get('https://h/x')
    expect(vi.getTimerCount()).toBe(0)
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
    expect(await createWebHttp().postForm('https://h/x', [])).toMatchObject({ ok: false, reason })
  })

  it('downloads to a local address with the status', async () => {
    vi.stubGlobal('fetch', answering('PNG', { status: 404 }))
    const result = await createWebHttp().download('https://files/frame.png')
    expect(result).toMatchObject({ ok: true, status: 404 })
    if (!result.ok) return
    expect(result.file.url).toMatch(/^blob:/)
    expect(await result.file.data.text()).toBe('PNG')
  })
})

class FakeXhr {
  static last: FakeXhr | undefined
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  }
  onload: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  timeout = 0
  status = 0
  responseText = ''
  opened: [string, string] | undefined
  sent: FormData | undefined
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  send(body: FormData) {
    this.sent = body
  }
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\n'
  }
}

describe('web HTTP upload', () => {
  const file = { name: 'p.jpg', data: new Blob(['jpg']) }
  const upload = (onProgress?: (p: number) => void) =>
    createWebHttp({ XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest }).upload({
      url: 'https://up/',
      fields: [
        ['token', 't'],
        ['key', 'k'],
      ],
      fileField: 'file',
      file,
      onProgress,
    })

  it('posts the fields before the file, reports progress in percent and parses the reply', async () => {
    const seen: number[] = []
    const pending = upload((p) => seen.push(p))
    const xhr = FakeXhr.last
    expect(xhr?.opened).toEqual(['POST', 'https://up/'])
    expect(xhr?.timeout).toBe(60000)
    expect([...(xhr?.sent?.keys() ?? [])]).toEqual(['token', 'key', 'file'])
    xhr?.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 })
    xhr?.upload.onprogress?.({ lengthComputable: true, loaded: 4, total: 4 })
    if (xhr) Object.assign(xhr, { status: 200, responseText: '{"key":"k"}' })
    xhr?.onload?.()
    expect(await pending).toEqual({
      ok: true,
      status: 200,
      body: { key: 'k' },
      headers: { 'content-type': 'application/json' },
    })
    expect(seen).toEqual([25, 100])
  })

  it.each<[string, (xhr: FakeXhr) => void, string]>([
    ['a time-out', (xhr) => xhr.ontimeout?.(), 'timeout'],
    ['a network error', (xhr) => xhr.onerror?.(), 'network'],
  ])('maps %s to a failure value', async (_name, happen, reason) => {
    const pending = upload()
    if (FakeXhr.last) happen(FakeXhr.last)
    expect(await pending).toMatchObject({ ok: false, reason })
  })
})
