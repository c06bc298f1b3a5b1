import cors from '@fastify/cors'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { ServerResponse } from 'node:http'
import type { PushMessage } from '../types'
import { serviceApp } from './html'

// The push provider. The app's browser adapter listens by client identifier on
// an event stream; messages for a client that is not listening wait in a queue.

export const CID_PATTERN = '^[A-Za-z0-9_-]{1,64}$'
const CID = new RegExp(CID_PATTERN)

export function isCid(value: unknown): value is string {
  return typeof value === 'string' && CID.test(value)
}

export type Delivery = Omit<PushMessage, 'cid'>

export interface PushLimits {
  /** Waiting messages kept per client; older ones are dropped first. */
  queuePerCid: number
  /** Sent messages remembered per client, for inspection. */
  historyPerCid: number
  /** Clients with a queue or history; the least recently added is forgotten first. */
  cids: number
}

const DEFAULT_LIMITS: PushLimits = { queuePerCid: 50, historyPerCid: 100, cids: 1000 }

function append<T>(map: Map<string, T[]>, cid: string, item: T, perCid: number, maxCids: number): void {
  let list = map.get(cid)
  if (!list) {
    if (map.size >= maxCids) {
      const oldest = map.keys().next()
      if (!oldest.done) map.delete(oldest.value)
    }
    list = []
    map.set(cid, list)
  }
  list.push(item)
  if (list.length > perCid) list.splice(0, list.length - perCid)
}

export class PushHub {
  private readonly listeners = new Map<string, Set<(message: Delivery) => void>>()
  private readonly queues = new Map<string, Delivery[]>()
  private readonly history = new Map<string, Delivery[]>()

  constructor(private readonly limits: PushLimits = DEFAULT_LIMITS) {}

  /** Delivers to every listener of the client, or queues; answers how many got it at once. */
  send(message: PushMessage): number {
    const { cid, title, content, payload } = message
    const delivery: Delivery = { title, content, payload }
    append(this.history, cid, delivery, this.limits.historyPerCid, this.limits.cids)
    const listening = this.listeners.get(cid)
    if (!listening || listening.size === 0) {
      append(this.queues, cid, delivery, this.limits.queuePerCid, this.limits.cids)
      return 0
    }
    for (const listener of listening) listener(delivery)
    return listening.size
  }

  /** Hands over the queued messages first; the returned function stops listening. */
  subscribe(cid: string, listener: (message: Delivery) => void): () => void {
    const waiting = this.queues.get(cid) ?? []
    this.queues.delete(cid)
    for (const message of waiting) listener(message)
    let set = this.listeners.get(cid)
    if (!set) {
      set = new Set()
      this.listeners.set(cid, set)
    }
    set.add(listener)
    return () => {
      set.delete(listener)
      if (set.size === 0 && this.listeners.get(cid) === set) this.listeners.delete(cid)
    }
  }

  sent(cid: string): Delivery[] {
    return [...(this.history.get(cid) ?? [])]
  }
}

export interface PushProviderOptions {
  hub: PushHub
  log?: FastifyBaseLogger
}

const cidQuery = {
  type: 'object',
  required: ['cid'],
  properties: { cid: { type: 'string', pattern: CID_PATTERN } },
} as const

export async function buildPushProvider(options: PushProviderOptions): Promise<FastifyInstance> {
  const { hub } = options
  const app = serviceApp(options.log)
  await app.register(cors, { origin: '*' })
  const streams = new Set<ServerResponse>()
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const stream of streams) stream.end()
  })

  // A HEAD would take the client's queue for a stream that never sends it.
  app.head('/subscribe', async (_req, reply) => reply.status(405).header('allow', 'GET').send())
  app.get('/subscribe', { schema: { querystring: cidQuery }, exposeHeadRoute: false }, (req, reply) => {
    const { cid } = req.query as { cid: string }
    reply.hijack()
    const res = reply.raw
    // A hijacked reply writes no headers of its own, the CORS ones included.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) res.setHeader(name, value)
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    res.write('retry: 3000\n\n')
    streams.add(res)
    const stop = hub.subscribe(cid, (message) => res.write(`data: ${JSON.stringify(message)}\n\n`))
    res.on('close', () => {
      stop()
      streams.delete(res)
    })
  })

  app.post(
    '/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['cid', 'title', 'content', 'payload'],
          properties: {
            cid: { type: 'string', pattern: CID_PATTERN },
            title: { type: 'string', maxLength: 200 },
            content: { type: 'string', maxLength: 2000 },
            payload: { type: 'object' },
          },
        },
      },
      bodyLimit: 16 * 1024,
    },
    async (req) => {
      const message = req.body as PushMessage
      return { delivered: hub.send(message) }
    },
  )

  app.get('/messages', { schema: { querystring: cidQuery } }, async (req) => {
    const { cid } = req.query as { cid: string }
    return { cid, messages: hub.sent(cid) }
  })

  return app
}
