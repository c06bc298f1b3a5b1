import type { FastifyPluginAsync } from 'fastify'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

// The two fonts that the annual report's answer points at: open-licence fonts from npm,
// each a whole simplified-Chinese set in one file.

const require = createRequire(import.meta.url)
const fontFile = (pkg: string, file: string) => join(dirname(require.resolve(`${pkg}/LICENSE`)), 'files', file)

export const FONTS: Record<string, string> = {
  'common.woff2': fontFile('@fontsource/zcool-kuaile', 'zcool-kuaile-chinese-simplified-400-normal.woff2'),
  'ancient.woff2': fontFile('@fontsource/ma-shan-zheng', 'ma-shan-zheng-chinese-simplified-400-normal.woff2'),
}

export const fonts: FastifyPluginAsync = async (app) => {
  app.get('/server/resources/fonts/:name', (req, reply) => {
    const path = FONTS[(req.params as { name: string }).name]
    if (!path) return reply.code(404).send({ statusCode: 1004, error: '文件不存在' })
    return reply.type('font/woff2').header('cache-control', 'public, max-age=86400').send(readFileSync(path))
  })
}
