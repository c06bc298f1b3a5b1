import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { link, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pictureKind } from '../pictureKind'
import { verifyUploadToken } from '../uploadToken'
import { serviceApp } from './html'

// Object storage with a form upload: fields "token" and "key", file part "file".
// Files are stored under a hash of their key, so no key ever names a path.
// An object is written whole under a name of its own first; only then is its key
// claimed (the metadata file, linked in place, which fails if the key is taken)
// and the data renamed beside it. What a stop mid-write leaves is cleared at start.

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
  return (
    /^[A-Za-z0-9_\-/.]{1,128}$/.test(key) &&
    key.split('/').every((part) => part !== '' && part !== '.' && part !== '..')
  )
}

class UploadError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

/** Removes unfinished writes: temporary files, and claims whose data never arrived. */
async function clearLeftovers(dir: string): Promise<void> {
  const names = new Set(await readdir(dir))
  for (const name of names) {
    const orphan = name.endsWith('.json') && !names.has(name.slice(0, -'.json'.length))
    if (name.endsWith('.part') || orphan) await rm(join(dir, name), { force: true })
  }
}

/** The form's fields and its file; a body that is not a readable multipart form is a 400. */
async function readForm(req: FastifyRequest): Promise<{ fields: Map<string, string>; file: Buffer | undefined }> {
  const fields = new Map<string, string>()
  let file: Buffer | undefined
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') throw new UploadError(400, 'the file part must be named "file"')
        file = await part.toBuffer()
      } else if (typeof part.value === 'string') {
        fields.set(part.fieldname, part.value)
      }
    }
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode
    if (error instanceof UploadError || (typeof status === 'number' && status >= 400 && status < 500)) throw error
    throw new UploadError(400, 'malformed multipart body')
  }
  return { fields, file }
}

export async function buildObjectStorage(options: ObjectStorageOptions): Promise<FastifyInstance> {
  await mkdir(options.dir, { recursive: true })
  await clearLeftovers(options.dir)
  const pathOf = (key: string) => join(options.dir, createHash('sha256').update(key).digest('hex'))

  const app = serviceApp(options.log)
  await app.register(cors, { origin: '*' })
  await app.register(multipart, {
    limits: { fileSize: MAX_OBJECT_BYTES, files: 1, fields: 8, fieldSize: 4096, parts: 10 },
  })

  app.post('/', async (req, reply) => {
    const { fields, file } = await readForm(req)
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
    const temp = `${path}.${randomBytes(8).toString('hex')}`
    try {
      await writeFile(`${temp}.data.part`, file)
      await writeFile(`${temp}.json.part`, JSON.stringify(meta))
      // The claim keeps a replayed token from replacing a stored object.
      try {
        await link(`${temp}.json.part`, `${path}.json`)
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new UploadError(409, 'key exists')
        throw error
      }
      await rename(`${temp}.data.part`, path).catch(async (error: unknown) => {
        await rm(`${path}.json`, { force: true })
        throw error
      })
    } finally {
      await rm(`${temp}.data.part`, { force: true })
      await rm(`${temp}.json.part`, { force: true })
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
