import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { build, tempDir, type TestServer } from '../test-helpers'
import { verifyUploadToken } from '../uploadToken'
import { MAX_PICTURE_BYTES, UPLOAD_TOKEN_MS } from './resources'

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])

function multipart(parts: Array<{ field: string; filename?: string; type?: string; data: Buffer | string }>) {
  const boundary = '----velmora-test-boundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.field}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const upload = (s: TestServer, parts: Parameters<typeof multipart>[0]) =>
  s.inject({ method: 'POST', url: '/server/resources/uploadImage/', ...multipart(parts) })
const stored = (s: TestServer) => {
  try {
    return readdirSync(join(s.config.dataDir, 'uploads'))
  } catch {
    return []
  }
}

describe('resources/getToken', () => {
  it('issues a token that the object storage accepts for a new key, until it expires', async () => {
    const s = await build()
    const body = (await s.form('/server/resources/getToken', { file_path: 'blob:http://localhost/3f2a.JPG' })).json()
    expect(body).toMatchObject({
      statusCode: 1000,
      token: expect.any(String),
      key: expect.stringMatching(/^lostandfound\/[\w/-]+\.jpg$/),
    })
    expect(verifyUploadToken('test-secret', body.token, body.key, s.clock.now)).toBe(true)
    expect(verifyUploadToken('test-secret', body.token, `${body.key}x`, s.clock.now)).toBe(false)
    expect(verifyUploadToken('test-secret', body.token, body.key, s.clock.now + UPLOAD_TOKEN_MS)).toBe(false)
  })

  it('gives every picture its own key, never one from the path', async () => {
    const s = await build()
    const keys = new Set<string>()
    for (let i = 0; i < 5; i++) {
      keys.add((await s.form('/server/resources/getToken', { file_path: '../../etc/passwd' })).json().key)
    }
    expect(keys.size).toBe(5)
    for (const key of keys) expect(key).not.toContain('..')
  })

  it.each([
    ['no file_path', {}],
    ['an empty one', { file_path: '' }],
    ['an oversized one', { file_path: 'x'.repeat(1025) }],
  ])('refuses %s', async (_what, fields) => {
    const s = await build()
    const r = await s.form('/server/resources/getToken', fields)
    expect(r.json()).toEqual({ statusCode: 1001, error: '参数错误' })
  })
})

describe('resources/uploadImage/', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
  ])('stores %s under a generated name and answers its public url', async (_what, data, mime) => {
    const s = await build()
    const r = await upload(s, [{ field: 'photo', filename: '../../evil.php', type: 'text/plain', data }])
    expect(r.statusCode).toBe(200)
    const { url } = JSON.parse(r.body)
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/server\/resources\/images\/[0-9a-f-]{36}\.(png|jpg)$/)
    expect(stored(s)).toHaveLength(1)
    expect(stored(s)[0]).not.toContain('evil')
    const served = await s.get(new URL(url).pathname)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  it('takes a picture of exactly 5 MiB', async () => {
    const s = await build()
    const data = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)])
    const r = await upload(s, [{ field: 'photo', filename: 'a.png', type: 'image/png', data }])
    expect(JSON.parse(r.body).url).toBeTruthy()
  })

  it.each([
    [
      'a picture over 5 MiB',
      [
        {
          field: 'photo',
          filename: 'a.png',
          type: 'image/png',
          data: Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]),
        },
      ],
      413,
    ],
    [
      'a file that is no picture',
      [{ field: 'photo', filename: 'a.png', type: 'image/png', data: '<svg onload="alert(1)"/>' }],
      415,
    ],
    ['a file under another field', [{ field: 'file', filename: 'a.png', type: 'image/png', data: PNG }], 400],
    ['no file', [{ field: 'note', data: 'hello' }], 400],
  ])('refuses %s and stores nothing', async (_what, parts, http) => {
    const s = await build()
    const r = await upload(s, parts)
    expect(r.statusCode).toBe(http)
    const body = JSON.parse(r.body)
    expect(body.url).toBeUndefined()
    expect(body.statusCode).toBe(1001)
    expect(body.error).toMatch(/[\u4e00-\u9fa5]/)
    expect(stored(s)).toHaveLength(0)
  })

  it('takes only the first of two pictures', async () => {
    const s = await build()
    await upload(s, [
      { field: 'photo', filename: 'a.png', type: 'image/png', data: PNG },
      { field: 'photo', filename: 'b.png', type: 'image/png', data: PNG },
    ])
    expect(stored(s)).toHaveLength(1)
  })

  it('clears a picture left half-written by a stop at the next start', async () => {
    const dataDir = tempDir()
    mkdirSync(join(dataDir, 'uploads'))
    writeFileSync(join(dataDir, 'uploads', '00000000-0000-0000-0000-000000000000.png.part'), PNG.subarray(0, 10))
    const s = await build({ dataDir })
    expect(stored(s)).toEqual([])
    await upload(s, [{ field: 'photo', filename: 'a.png', type: 'image/png', data: PNG }])
    expect(stored(s)).toEqual([expect.stringMatching(/\.png$/)])
  })

  it('refuses a form-encoded request', async () => {
    const s = await build()
    const r = await s.form('/server/resources/uploadImage/', { photo: 'x' })
    expect(r.json().statusCode).toBe(1001)
  })

  it.each(['..%2F..%2Fvelmora.sqlite', 'notthere.png', '00000000-0000-0000-0000-000000000000.png'])(
    'serves no file for %s',
    async (name) => {
      const s = await build()
      const r = await s.get(`/server/resources/images/${name}`)
      expect(r.statusCode).toBe(404)
      expect(r.json().statusCode).toBe(1001)
    },
  )
})

describe('resources/pictures', () => {
  it.each(['notice-1-0.svg', 'live-48.svg'])('serves the generated %s', async (name) => {
    const s = await build()
    const r = await s.get(`/server/resources/pictures/${name}`)
    expect(r.statusCode).toBe(200)
    expect(r.body).toMatch(/^<svg /)
    expect(r.body).not.toContain('<script')
  })

  it.each(['notice-1.png', 'other-1.svg', '..%2Fapp.ts'])('refuses %s', async (name) => {
    const s = await build()
    expect((await s.get(`/server/resources/pictures/${name}`)).statusCode).toBe(404)
  })
})
