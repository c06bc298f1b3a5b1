import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteDeps } from './types'
import { failuresByPath, originOf, validatorSettings } from './endpoint'
import { parseQuery, strictFormBodies } from './forms'
import { commonApis } from './routes/common_apis'
import { lostandfound } from './routes/lostandfound'
import { resources } from './routes/resources'
import { vmRecruitment } from './routes/vm_recruitment'
import { photo } from './routes/photo'
import { main } from './routes/main'
import { songStand } from './routes/songStand'
import { fonts } from './fonts'
import { createPublisher, type Publisher } from './packages'
import {
  frameSourcesOf,
  headerText,
  metaFrameSources,
  policyFor,
  releasePageOf,
  withPolicyMeta,
} from '../content/page-policy'

export interface BuildOptions extends RouteDeps {
  /** Where requests are logged; none when absent. */
  logger?: FastifyBaseLogger
  /** Settings handed to the app at run time, for the stand-in service addresses. */
  runtimeSettings?: Record<string, string>
  /** The resource packages under /packages/; a new key pair when absent. */
  publisher?: Publisher
}

const RELEASE_PAGE_CALLS = new Set([
  '/server/lostandfound/getReleaseCates',
  '/server/resources/uploadImage/',
  '/server/lostandfound/addNotice/',
])

/** The backend under /server/ and, when built, the app at "/". The file host is an outside service of its own. */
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
      // Fastify takes nothing back from this handler; the reply is sent here.
      if (fail) void reply.code(400).send(fail('请求格式错误'))
      else if (path.startsWith('/server/')) void reply.code(400).send({ statusCode: 1004, error: '接口不存在' })
      else void reply.code(400).type('text/plain; charset=utf-8').send('Bad Request')
    },
  }
  const app = options.logger
    ? Fastify({ ...settings, loggerInstance: options.logger })
    : Fastify({ ...settings, logger: false })
  failureFor = failuresByPath(app)
  const deps: RouteDeps = {
    db: options.db,
    config: options.config,
    push: options.push,
    sms: options.sms,
    now: options.now,
  }

  await app.register(
    async (backend) => {
      strictFormBodies(backend)
      // The publishing web page is outside content that the app frames without an origin of its own;
      // the endpoints it calls answer such a page (they take no cookies, so nothing more is opened).
      backend.addHook('onSend', async (req, reply, payload) => {
        if (RELEASE_PAGE_CALLS.has(req.url.split('?')[0] ?? '')) reply.header('access-control-allow-origin', '*')
        return payload
      })
      await backend.register(commonApis, deps)
      await backend.register(lostandfound, deps)
      await backend.register(resources, deps)
      await backend.register(vmRecruitment, deps)
      await backend.register(photo, deps)
      await backend.register(main, deps)
      await backend.register(songStand, deps)
      backend.setNotFoundHandler((_req, reply) => reply.code(404).send({ statusCode: 1004, error: '接口不存在' }))
    },
    { prefix: '/server' },
  )

  await app.register(fonts)

  const publisher = options.publisher ?? createPublisher()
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
  const built = readFileSync(join(dir, 'index.html'), 'utf8')
  const index = built.replace('<!--runtime-settings-->', `<script>window.__VELMORA_SETTINGS__=${json}</script>`)
  // The page's policy, with the script written here and the stand-in's own hosts beside the build's.
  const { scriptHashes } = await policyFor(index, [])
  const frames = [...metaFrameSources(built), ...frameSourcesOf(runtime)]
  const sendIndex = (req: FastifyRequest, reply: FastifyReply) => {
    const policy = { scriptHashes, frameSources: [...frames, releasePageOf(`${originOf(req)}/server/`)] }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', headerText(policy))
      .send(withPolicyMeta(index, policy))
  }
  app.get('/', sendIndex)
  app.get('/index.html', sendIndex)
  // Vite puts every built file but the page under assets/; they go compressed, as a real host sends them:
  // the build's own brotli and gzip copies where it wrote them, else compressed on the way.
  await app.register(async (assets) => {
    await assets.register(compress, { global: true, threshold: 1024 })
    await assets.register(fastifyStatic, {
      root: join(dir, 'assets'),
      prefix: '/assets/',
      index: false,
      wildcard: false,
      immutable: true,
      maxAge: '365d',
      preCompressed: true,
    })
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
    await app.register(fastifyStatic, {
      root: join(dir, 'icons'),
      prefix: '/icons/',
      index: false,
      wildcard: false,
      decorateReply: false,
      maxAge: '1d',
    })
  }
}
