import type { FastifyPluginAsync } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The organisation's file host as the stand-in has it: the activity pages' media under
// /files/media/, and the two fonts that the annual report's answer points at.

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media')
const MEDIA_NAME = /^[a-z0-9_]+\.(png|gif|svg|mp3)$/
const MIME: Record<string, string> = { png: 'image/png', gif: 'image/gif', svg: 'image/svg+xml', mp3: 'audio/mpeg' }

const require = createRequire(import.meta.url)
const fontFile = (pkg: string, file: string) => join(dirname(require.resolve(`${pkg}/LICENSE`)), 'files', file)
/** Open-licence fonts from npm, whole simplified-Chinese sets in one file each. */
export const FONTS: Record<string, string> = {
  'common.woff2': fontFile('@fontsource/zcool-kuaile', 'zcool-kuaile-chinese-simplified-400-normal.woff2'),
  'ancient.woff2': fontFile('@fontsource/ma-shan-zheng', 'ma-shan-zheng-chinese-simplified-400-normal.woff2'),
}

export const files: FastifyPluginAsync = async (app) => {
  app.get('/files/media/:name', (req, reply) => {
    const name = (req.params as { name: string }).name
    const kind = MEDIA_NAME.exec(name)?.[1]
    const path = join(MEDIA_DIR, name)
    if (!kind || !existsSync(path)) return reply.code(404).send({ error: '文件不存在' })
    return reply.type(MIME[kind] ?? 'application/octet-stream').header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff').send(readFileSync(path))
  })

  app.get('/server/resources/fonts/:name', (req, reply) => {
    const path = FONTS[(req.params as { name: string }).name]
    if (!path) return reply.code(404).send({ statusCode: 1004, error: '文件不存在' })
    return reply.type('font/woff2').header('cache-control', 'public, max-age=86400').send(readFileSync(path))
  })
}
