import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pictureKind } from '../pictureKind'
import { verifyUploadToken } from '../uploadToken'
import { serviceApp } from './html'

// Object storage with a form upload: fields "token" and "key", file part "file".
// Files are stored under a hash of their key, so no key ever names a path.

export const MAX_OBJECT_BYTES = 10 * 1024 * 1024
export const PUBLIC_PREFIX = '/o/'

export interface ObjectStorageOptions {
  dir: string
  /** Shared with the backend, which signs the tokens. */
  secret: string
  now: () => number
  log?: FastifyBaseLogger
}

interface StoredMeta {
  key: string
  type: string
  hash: string
}

function isStoredMeta(value: unknown): value is StoredMeta {
  if (typeof value !== 'object' || value === null) return false
  const { key, type, hash } = value as Record<string, unknown>
  return typeof key === 'string' && typeof type === 'string' && typeof hash === 'string'
}

export function isObjectKey(key: string): boolean {
  return /^[A-Za-z0-9_\-/.]{1,128}$/.test(key) && key.split('/').every((part) => part !== '' && part !== '.' && part !== '..')
}

class UploadError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message)
  }
}

export async function buildObjectStorage(options: ObjectStorageOptions): Promise<FastifyInstance> {
  await mkdir(options.dir, { recursive: true })
  const pathOf = (key: string) => join(options.dir, createHash('sha256').update(key).digest('hex'))

  const app = serviceApp(options.log)
  await app.register(cors, { origin: '*' })
  await app.register(multipart, {
    limits: { fileSize: MAX_OBJECT_BYTES, files: 1, fields: 8, fieldSize: 4096, parts: 10 },
  })

  app.post('/', async (req, reply) => {
    const fields = new Map<string, string>()
    let file: Buffer | undefined
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') throw new UploadError(400, 'the file part must be named "file"')
        file = await part.toBuffer()
      } else if (typeof part.value === 'string') {
        fields.set(part.fieldname, part.value)
      }
    }
    const token = fields.get('token') ?? ''
    const key = fields.get('key') ?? ''
    if (!isObjectKey(key)) throw new UploadError(400, 'bad key')
    if (!verifyUploadToken(options.secret, token, key, options.now())) throw new UploadError(401, 'bad token')
    if (!file) throw new UploadError(400, 'no file')
    const type = pictureKind(file)?.mime ?? null
    if (!type) throw new UploadError(415, 'only pictures are stored')

    const path = pathOf(key)
    const hash = createHash('sha256').update(file).digest('hex')
    const meta: StoredMeta = { key, type, hash }
    // Claiming the key first keeps a replayed token from replacing a stored object.
    try {
      await writeFile(`${path}.json`, JSON.stringify(meta), { flag: 'wx' })
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new UploadError(409, 'key exists')
      throw error
    }
    try {
      await writeFile(`${path}.part`, file)
      await rename(`${path}.part`, path)
    } catch (error) {
      await rm(`${path}.json`, { force: true })
      throw error
    }
    return reply.send({ key, hash })
  })

  app.get(`${PUBLIC_PREFIX}*`, async (req, reply) => {
    const key = (req.params as Record<string, unknown>)['*']
    if (typeof key !== 'string' || !isObjectKey(key)) return reply.status(404).send({ error: 'not found' })
    const path = pathOf(key)
    let meta: unknown
    let data: Buffer
    try {
      meta = JSON.parse(await readFile(`${path}.json`, 'utf8'))
      data = await readFile(path)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return reply.status(404).send({ error: 'not found' })
      throw error
    }
    if (!isStoredMeta(meta) || meta.key !== key) return reply.status(404).send({ error: 'not found' })
    return reply
      .type(meta.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', `"${meta.hash}"`)
      .send(data)
  })

  return app
}
