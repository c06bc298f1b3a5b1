import fastifyStatic from '@fastify/static'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'
import { serviceApp } from './html'

// The organisation's file host, on an origin of its own: its pages are outside content
// and must never share the app's origin, storage or functions.

const folder = (name: string) => fileURLToPath(new URL(`../static/${name}`, import.meta.url))

export async function buildFileHost(options: { log?: FastifyBaseLogger } = {}): Promise<FastifyInstance> {
  const app = serviceApp(options.log)

  // The image host: frames and poster pictures that the composer pages draw on their canvas.
  await app.register(fastifyStatic, {
    root: folder('img/'),
    prefix: '/files/img/',
    decorateReply: false,
    index: false,
    setHeaders: (res) => {
      res.setHeader('access-control-allow-origin', '*')
    },
  })
  // The picture host: the freshman guide's pictures and articles.
  await app.register(fastifyStatic, {
    root: folder('game/'),
    prefix: '/files/game/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
  })
  // The activity pages' own media (the candle video, the photo banner, the annual report's pictures and music).
  await app.register(fastifyStatic, {
    root: folder('media/'),
    prefix: '/files/media/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
  })

  // The simple pages the tiles open.
  await app.register(async (files) => {
    // Pages named as the university's servers name them (".jsp", no extension) are pages all the same.
    files.addHook('onSend', async (req, reply, payload) => {
      const path = req.url.split('?')[0] ?? ''
      if (reply.statusCode === 200 && (path.endsWith('.jsp') || !/\.[a-z0-9]+$/i.test(path)))
        reply.type('text/html; charset=utf-8')
      return payload
    })
    await files.register(fastifyStatic, {
      root: folder('files'),
      prefix: '/files/',
      decorateReply: false,
      index: ['index.html'],
      maxAge: '1d',
    })
  })
  return app
}
