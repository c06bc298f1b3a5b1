import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './db'
import type { PushSender, SmsSender } from './types'
import type { ServerConfig } from './config'
import { failuresByPath, validatorSettings } from './endpoint'
import { parseQuery, strictFormBodies } from './forms'
import { commonApis } from './routes/common_apis'
import { lostandfound } from './routes/lostandfound'
import { resources } from './routes/resources'
import { vmRecruitment } from './routes/vm_recruitment'
import { photo } from './routes/photo'
import { main } from './routes/main'
import { songStand } from './routes/songStand'
import { fonts } from './fonts'
import { createPublisher } from './packages'

export interface RouteDeps {
  db: Db
  config: ServerConfig
  push: PushSender
  sms: SmsSender
  /** Milliseconds since the epoch; tests move it. */
  now: () => number
}

export interface BuildOptions extends RouteDeps {
  /** Where requests are logged; none when absent. */
  logger?: FastifyBaseLogger
  /** Settings handed to the app at run time, for the stand-in service addresses. */
  runtimeSettings?: Record<string, string>
}

/** The backend under /server/ and, when built, the app at "/". */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  let failureFor: ReturnType<typeof failuresByPath> = () => undefined
  const settings: FastifyServerOptions = {
    bodyLimit: 1024 * 1024,
    // One validator for every input, taking each field in its own type.
    ajv: validatorSettings,
    routerOptions: { querystringParser: parseQuery },
    // A path the router cannot decode gets its endpoint's failure form, never a body that quotes it.
    frameworkErrors(error, req, reply: FastifyReply) {
      req.log.info({ code: error.code }, 'request refused')
      const path = req.url.split('?')[0] ?? ''
      const fail = failureFor(path)
      if (fail) return reply.code(400).send(fail('请求格式错误'))
      if (path.startsWith('/server/')) return reply.code(400).send({ statusCode: 1004, error: '接口不存在' })
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request')
    },
  }
  const app = options.logger ? Fastify({ ...settings, loggerInstance: options.logger }) : Fastify({ ...settings, logger: false })
  failureFor = failuresByPath(app)
  const deps: RouteDeps = { db: options.db, config: options.config, push: options.push, sms: options.sms, now: options.now }

  await app.register(async (backend) => {
    strictFormBodies(backend)
    await backend.register(commonApis, deps)
    await backend.register(lostandfound, deps)
    await backend.register(resources, deps)
    await backend.register(vmRecruitment, deps)
    await backend.register(photo, deps)
    await backend.register(main, deps)
    await backend.register(songStand, deps)
    backend.setNotFoundHandler((_req, reply) => reply.code(404).send({ statusCode: 1004, error: '接口不存在' }))
  }, { prefix: '/server' })

  // The organisation's image host: our own frame and poster pictures, fetched by the composer pages.
  await app.register(fastifyStatic, {
    root: fileURLToPath(new URL('./static/img/', import.meta.url)),
    prefix: '/files/img/',
    decorateReply: false,
    index: false,
    setHeaders: (res) => res.setHeader('access-control-allow-origin', '*'),
  })

  // The organisation's picture host: the freshman guide's pictures and articles.
  await app.register(fastifyStatic, {
    root: fileURLToPath(new URL('./static/game/', import.meta.url)), prefix: '/files/game/', decorateReply: false, index: false, maxAge: '1d',
  })

  // The organisation's file host: the activity pages' own media (the candle video, the photo banner, the annual report's pictures and music).
  await app.register(fastifyStatic, {
    root: fileURLToPath(new URL('./static/media/', import.meta.url)), prefix: '/files/media/', decorateReply: false, index: false, maxAge: '1d',
  })
  await app.register(fonts)

  // The organisation's file host: fixed pictures, media and the simple pages the tiles open.
  await app.register(async (files) => {
    // Pages named as the university's servers name them (".jsp", no extension) are pages all the same.
    files.addHook('onSend', async (req, reply, payload) => {
      const path = req.url.split('?')[0] ?? ''
      if (reply.statusCode === 200 && (path.endsWith('.jsp') || !/\.[a-z0-9]+$/i.test(path))) reply.type('text/html; charset=utf-8')
      return payload
    })
    await files.register(fastifyStatic, {
      root: fileURLToPath(new URL('./static/files', import.meta.url)), prefix: '/files/', decorateReply: false, index: ['index.html'], maxAge: '1d',
    })
  })

  const publisher = createPublisher()
  await publisher.routes(app)

  const dir = options.config.staticDir
  if (dir && existsSync(join(dir, 'index.html'))) {
    await serveApp(app, dir, { UPDATE_PUBLIC_KEY: publisher.publicKey, ...options.runtimeSettings })
  }
  return app
}

async function serveApp(app: FastifyInstance, dir: string, runtime: Record<string, string>): Promise<void> {
  // The stand-in's own addresses go into the page, so that one build serves any port.
  const json = JSON.stringify(runtime).replace(/</g, '\\u003c')
  const index = readFileSync(join(dir, 'index.html'), 'utf8')
    .replace('<!--runtime-settings-->', `<script>window.__VELMORA_SETTINGS__=${json}</script>`)
  const sendIndex = (_req: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(index)
  app.get('/', sendIndex)
  app.get('/index.html', sendIndex)
  // Vite puts every built file but the page under assets/; they go compressed, as a real host sends them.
  await app.register(async (assets) => {
    await assets.register(compress, { global: true, threshold: 1024 })
    await assets.register(fastifyStatic, { root: join(dir, 'assets'), prefix: '/assets/', index: false, wildcard: false, immutable: true, maxAge: '365d' })
  })
  // Beside the page: the offline worker and its manifest, checked anew at every start so that a new
  // build is taken, and the icons.
  await app.register(async (beside) => {
    await beside.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      index: false,
      wildcard: false,
      serve: false,
      cacheControl: false,
    })
    for (const name of readdirSync(dir)) {
      if (name === 'index.html' || !/\.(js|webmanifest)$/.test(name)) continue
      beside.get(`/${name}`, (_req, reply) => reply.header('cache-control', 'no-cache').sendFile(name))
    }
  })
  if (existsSync(join(dir, 'icons'))) {
    await app.register(fastifyStatic, { root: join(dir, 'icons'), prefix: '/icons/', index: false, wildcard: false, decorateReply: false, maxAge: '1d' })
  }
}
