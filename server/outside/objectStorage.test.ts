import type { FastifyInstance } from 'fastify'
import pino from 'pino'
import { createHash } from 'node:crypto'
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signUploadToken } from '../uploadToken'
import { buildObjectStorage, isObjectKey, MAX_OBJECT_BYTES } from './objectStorage'

const SECRET = 'test-secret'
const NOW = 1_700_000_000_000
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png body')])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg body')])
const HTML = Buffer.from('<html><script>alert(1)</script></html>')

let dir: string
let app: FastifyInstance

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-objects-'))
  app = await buildObjectStorage({ dir, secret: SECRET, now: () => NOW })
})

afterEach(async () => {
  await app.close()
  await rm(dir, { recursive: true, force: true })
})

const token = (key: string, exp = NOW + 60_000, secret = SECRET) => signUploadToken(secret, key, exp)

function form(fields: Record<string, string>, file?: { data: Buffer; type?: string; field?: string }): FormData {
  const body = new FormData()
  for (const [name, value] of Object.entries(fields)) body.append(name, value)
  if (file)
    body.append(
      file.field ?? 'file',
      new Blob([new Uint8Array(file.data)], { type: file.type ?? 'image/png' }),
      'picture',
    )
  return body
}

const upload = (payload: FormData) => app.inject({ method: 'POST', url: '/', payload })

describe('form upload', () => {
  it.each([
    ['a PNG', 'lostandfound/2021/a1.png', PNG, 'image/png'],
    ['a JPEG sent as octet-stream', 'photo_b-2.jpg', JPEG, 'image/jpeg'],
  ])('stores %s under its key and serves it at the public base', async (_name, key, data, type) => {
    const res = await upload(form({ token: token(key), key }, { data, type: 'application/octet-stream' }))
    expect(res.statusCode).toBe(200)
    const answer = res.json<{ key: string; hash: string }>()
    expect(answer.key).toBe(key)
    expect(answer.hash).toMatch(/^[0-9a-f]{64}$/)

    const served = await app.inject({ method: 'GET', url: `/o/${key}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  it.each([
    ['no token', {}, 401],
    ['a token of another secret', { token: token('k.png', NOW + 60_000, 'other') }, 401],
    ['an expired token', { token: token('k.png', NOW) }, 401],
    ['a token for another key', { token: token('other.png') }, 401],
    ['a garbled token', { token: 'abc.def' }, 401],
  ])('refuses %s with 401', async (_name, fields, status) => {
    const res = await upload(form({ key: 'k.png', ...fields }, { data: PNG }))
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error: 'bad token' })
    expect(await readdir(dir)).toEqual([])
  })

  it.each(['../escape.png', 'a/../../b.png', '/abs.png', 'a//b.png', './a.png', 'a b.png', '', 'x'.repeat(129), '..'])(
    'refuses the key %j even with a token for it',
    async (key) => {
      const res = await upload(form({ token: token(key), key }, { data: PNG }))
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ error: 'bad key' })
      expect(await readdir(dir)).toEqual([])
    },
  )

  it.each([
    ['a page labelled as a picture', { data: HTML, type: 'image/png' }, 415],
    ['a file over 10 MiB', { data: Buffer.concat([PNG, Buffer.alloc(MAX_OBJECT_BYTES)]) }, 413],
    ['a file part not named "file"', { data: PNG, field: 'picture' }, 400],
    ['no file', undefined, 400],
  ])('refuses %s', async (_name, file, status) => {
    const res = await upload(form({ token: token('k.png'), key: 'k.png' }, file))
    expect(res.statusCode).toBe(status)
    expect(res.json()).toHaveProperty('error')
    expect((await app.inject({ method: 'GET', url: '/o/k.png' })).statusCode).toBe(404)
  })

  it('refuses a request that is not a form upload', async () => {
    const res = await app.inject({ method: 'POST', url: '/', payload: { token: 'x', key: 'k.png' } })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toHaveProperty('error')
  })

  it('keeps the first object when its token is used again', async () => {
    const fields = { token: token('k.png'), key: 'k.png' }
    expect((await upload(form(fields, { data: PNG }))).statusCode).toBe(200)
    const again = await upload(form(fields, { data: JPEG }))
    expect(again.statusCode).toBe(409)
    expect((await app.inject({ method: 'GET', url: '/o/k.png' })).rawPayload.equals(PNG)).toBe(true)
  })

  it('answers cross-origin preflights and uploads for any origin', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/',
      headers: { origin: 'http://localhost:8800', 'access-control-request-method': 'POST' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('*')
    const res = await app.inject({
      method: 'POST',
      url: '/',
      headers: { origin: 'http://localhost:8800' },
      payload: form({ token: token('c.png'), key: 'c.png' }, { data: PNG }),
    })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('public base', () => {
  it.each(['/o/missing.png', '/o/..%2F..%2Fetc%2Fpasswd', '/o/'])('answers 404 for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })
})

describe('isObjectKey', () => {
  it.each([
    ['a/b/c.png', true],
    ['A-z_0.9', true],
    ['x'.repeat(128), true],
    ['a/./b', false],
    ['a/', false],
    ['a\\b', false],
    ['é.png', false],
    ['a%2F..', false],
  ])('%j is %s', (key, ok) => {
    expect(isObjectKey(key)).toBe(ok)
  })
})

describe('a malformed multipart body', () => {
  const body =
    '--b\r\ncontent-disposition: form-data; name="key"\r\n\r\nk.png\r\n--b\r\ncontent-disposition: form-data; name="file"; filename="p"\r\ncontent-type: image/png\r\n\r\n'
  it.each([
    ['no boundary', 'multipart/form-data', `${body}x\r\n--b--\r\n`],
    ['a truncated body', 'multipart/form-data; boundary=b', body],
    ['a boundary the body lacks', 'multipart/form-data; boundary=zzz', `${body}x\r\n--b--\r\n`],
    ['an empty body', 'multipart/form-data; boundary=b', ''],
  ])("with %s answers 400 in the storage's own form, logged below error level", async (_what, type, payload) => {
    const lines: Array<{ level: number }> = []
    const logged = await buildObjectStorage({
      dir,
      secret: SECRET,
      now: () => NOW,
      log: pino(
        { level: 'info' },
        {
          write: (line: string) => {
            lines.push(JSON.parse(line))
          },
        },
      ),
    })
    try {
      const res = await logged.inject({ method: 'POST', url: '/', payload, headers: { 'content-type': type } })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ error: expect.any(String) })
      expect(lines.filter((l) => l.level >= 50)).toEqual([])
      expect(await readdir(dir)).toEqual([])
    } finally {
      await logged.close()
    }
  })
})

describe('a start after a stop mid-write', () => {
  it('clears unfinished files and frees a key whose data never arrived', async () => {
    const key = 'k.png'
    const path = join(dir, createHash('sha256').update(key).digest('hex'))
    await writeFile(`${path}.json`, JSON.stringify({ key, type: 'image/png', hash: 'x' }))
    await writeFile(`${path}.1234.data.part`, PNG)
    await writeFile(`${path}.1234.json.part`, '{}')
    await app.close()
    app = await buildObjectStorage({ dir, secret: SECRET, now: () => NOW })
    expect(await readdir(dir)).toEqual([])
    expect((await upload(form({ token: token(key), key }, { data: PNG }))).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: `/o/${key}` })).rawPayload.equals(PNG)).toBe(true)
    expect((await readdir(dir)).sort()).toEqual([path, `${path}.json`].map((p) => p.slice(dir.length + 1)).sort())
  })
})
