import type { FastifyPluginAsync } from 'fastify'
import multipart from '@fastify/multipart'
import { randomUUID } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteDeps } from '../types'
import { pictureKind } from '../pictureKind'
import { absolute, answer, endpoint, envelopeFailure, object, text } from '../endpoint'
import { pictureSvg } from '../pictures'
import { resourcesRepo } from '../repos/resources'
import { signUploadToken } from '../uploadToken'

/** Largest picture that `resources/uploadImage/` takes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** How long an upload token of `resources/getToken` holds. */
export const UPLOAD_TOKEN_MS = 30 * 60 * 1000

const pictureName = object({ name: text(128, { minLength: 1 }) })

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/
const EXTENSION = /\.(jpe?g|png|gif|webp|heic)$/i

export const resources: FastifyPluginAsync<RouteDeps> = async (app, { db, config, now }) => {
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 5, headerPairs: 100 },
  })
  const uploads = join(config.dataDir, 'uploads')
  // A picture is written under a temporary name and renamed once whole; a stop mid-write leaves only that.
  mkdirSync(uploads, { recursive: true })
  for (const name of readdirSync(uploads)) if (name.endsWith('.part')) rmSync(join(uploads, name), { force: true })
  const repo = resourcesRepo(db)

  endpoint(app, {
    method: 'POST',
    url: '/resources/getToken',
    body: object({ file_path: text(1024, { minLength: 1 }) }),
    fail: envelopeFailure,
    answer: object({ statusCode: answer.is(1000), token: answer.text(), key: answer.text() }),
    handler({ body }) {
      const at = now()
      // The key is ours; of the local path only a known picture extension is kept.
      const ext = EXTENSION.exec(body.file_path)?.[1]?.toLowerCase().replace('jpeg', 'jpg')
      const key = `lostandfound/${new Date(at).toISOString().slice(0, 7)}/${randomUUID()}${ext ? `.${ext}` : ''}`
      return { statusCode: 1000, token: signUploadToken(config.uploadSecret, key, at + UPLOAD_TOKEN_MS), key }
    },
  })

  endpoint(app, {
    method: 'POST',
    url: '/resources/uploadImage/',
    multipart: true,
    fail: envelopeFailure,
    answer: object({ url: answer.text() }),
    async handler(_input, refuse, req) {
      let bytes: Buffer
      try {
        const part = await req.file()
        if (!part || part.fieldname !== 'photo') return refuse('请选择图片', 400)
        bytes = await part.toBuffer()
      } catch (error) {
        const tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
        return tooLarge ? refuse('图片不能超过5MB', 413) : refuse('图片上传失败', 400)
      }
      const kind = pictureKind(bytes)
      if (!kind) return refuse('只能上传JPG、PNG、GIF或WEBP图片', 415)
      const name = `${randomUUID()}.${kind.ext}`
      writeFileSync(join(uploads, `${name}.part`), bytes, { flag: 'wx' })
      renameSync(join(uploads, `${name}.part`), join(uploads, name))
      repo.addUpload(name, kind.mime, bytes.length, now())
      return { url: absolute(req, `/server/resources/images/${name}`) }
    },
  })

  endpoint(app, {
    method: 'GET',
    url: '/resources/images/:name',
    params: pictureName,
    fail: envelopeFailure,
    handler({ params: { name } }, refuse, _req, reply) {
      const mime = STORED_NAME.test(name) ? repo.uploadedMime(name) : undefined
      if (!mime) return refuse('图片不存在', 404)
      return reply
        .type(mime)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(readFileSync(join(uploads, name)))
    },
  })

  endpoint(app, {
    method: 'GET',
    url: '/resources/pictures/:name',
    params: pictureName,
    fail: envelopeFailure,
    handler({ params }, refuse, _req, reply) {
      const svg = pictureSvg(params.name)
      if (!svg) return refuse('图片不存在', 404)
      return reply
        .type('image/svg+xml')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=86400')
        .send(svg)
    },
  })
}
