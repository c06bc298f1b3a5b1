import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { PushMessage } from '../types'
import { buildPushProvider, PushHub, type Delivery } from './push'

const message = (cid: string, title: string): PushMessage => ({
  cid,
  title,
  content: `${title} 的内容`,
  payload: { url: '/pages/lostandfound/detail?uid=7', need_login: false, local: true },
})
const strip = ({ cid: _cid, ...delivery }: PushMessage): Delivery => delivery

describe('PushHub', () => {
  it('queues messages for a client that is not listening and hands them over in order on subscribe', () => {
    const hub = new PushHub()
    expect(hub.send(message('c1', 'a'))).toBe(0)
    expect(hub.send(message('c1', 'b'))).toBe(0)
    hub.send(message('c2', 'other'))

    const got: Delivery[] = []
    hub.subscribe('c1', (m) => got.push(m))
    expect(got).toEqual([strip(message('c1', 'a')), strip(message('c1', 'b'))])

    const later: Delivery[] = []
    hub.subscribe('c1', (m) => later.push(m))
    expect(later).toEqual([])
  })

  it('delivers at once to every listener of the client, and queues again once they stop', () => {
    const hub = new PushHub()
    const first: string[] = []
    const second: string[] = []
    const stopFirst = hub.subscribe('c1', (m) => first.push(m.title))
    const stopSecond = hub.subscribe('c1', (m) => second.push(m.title))
    expect(hub.send(message('c1', 'live'))).toBe(2)
    stopFirst()
    stopSecond()
    expect(hub.send(message('c1', 'queued'))).toBe(0)
    expect(first).toEqual(['live'])
    expect(second).toEqual(['live'])

    const third: string[] = []
    hub.subscribe('c1', (m) => third.push(m.title))
    expect(third).toEqual(['queued'])
  })

  it('keeps only the newest waiting messages and forgets the oldest clients', () => {
    const hub = new PushHub({ queuePerCid: 2, historyPerCid: 3, cids: 2 })
    for (const title of ['1', '2', '3', '4']) hub.send(message('c1', title))
    hub.send(message('c2', 'x'))
    const got: string[] = []
    hub.subscribe('c1', (m) => got.push(m.title))
    expect(got).toEqual(['3', '4'])
    expect(hub.sent('c1').map((m) => m.title)).toEqual(['2', '3', '4'])

    hub.send(message('c3', 'y'))
    expect(hub.sent('c1')).toEqual([])
    expect(hub.sent('c3').map((m) => m.title)).toEqual(['y'])
  })
})

describe('push provider over HTTP', () => {
  let app: FastifyInstance | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('takes a message by POST /push and lists it at /messages', async () => {
    app = await buildPushProvider({ hub: new PushHub() })
    const sent = message('dev-1', '招领')
    const res = await app.inject({ method: 'POST', url: '/push', payload: sent })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ delivered: 0 })
    const listed = await app.inject({ method: 'GET', url: '/messages?cid=dev-1' })
    expect(listed.json()).toEqual({ cid: 'dev-1', messages: [strip(sent)] })
  })

  it.each([
    ['a cid with a slash', message('a/b', 't')],
    ['an overlong cid', message('x'.repeat(65), 't')],
    ['no title', { cid: 'c1', content: 'x', payload: {} }],
    ['a payload that is a text', { cid: 'c1', title: 't', content: 'x', payload: 'open' }],
    ['a cid as a one-item list', { cid: ['c1'], title: 't', content: 'x', payload: {} }],
    ['a title that is a number', { cid: 'c1', title: 5, content: 'x', payload: {} }],
  ])('refuses a push with %s', async (_name, body) => {
    const hub = new PushHub()
    app = await buildPushProvider({ hub })
    const res = await app.inject({ method: 'POST', url: '/push', payload: body })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toHaveProperty('error')
    expect(hub.sent(String(body.cid))).toEqual([])
    expect(hub.sent('c1')).toEqual([])
  })

  it.each(['/subscribe', '/subscribe?cid=', '/subscribe?cid=%3Cx%3E', '/messages?cid=a%20b'])(
    'refuses %s',
    async (url) => {
      app = await buildPushProvider({ hub: new PushHub() })
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(400)
    },
  )

  it("answers HEAD of the stream at once and keeps the client's queue", async () => {
    const hub = new PushHub()
    app = await buildPushProvider({ hub })
    hub.send(message('dev-3', 'waiting'))
    const res = await app.inject({ method: 'HEAD', url: '/subscribe?cid=dev-3' })
    expect(res.statusCode).toBe(405)
    const received: unknown[] = []
    hub.subscribe('dev-3', (m) => received.push(m))
    expect(received).toEqual([strip(message('dev-3', 'waiting'))])
  })

  it('streams queued and live messages to a subscriber as server-sent events, across origins', async () => {
    const hub = new PushHub()
    app = await buildPushProvider({ hub })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    if (address === null || typeof address === 'string') throw new Error('not listening')
    const queued = message('dev-2', 'queued')
    const live = message('dev-2', 'live')
    hub.send(queued)

    const res = await fetch(`http://127.0.0.1:${address.port}/subscribe?cid=dev-2`, {
      headers: { origin: 'http://localhost:8800' },
    })
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    if (!res.body) throw new Error('no stream')
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader()
    let text = ''
    const events = (): unknown[] => [...text.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1] ?? ''))
    const readUntil = async (count: number) => {
      while (events().length < count) {
        const chunk = await reader.read()
        if (chunk.done) throw new Error('stream ended')
        text += chunk.value
      }
    }
    await readUntil(1)
    hub.send(live)
    await readUntil(2)
    expect(events()).toEqual([strip(queued), strip(live)])

    // Closing the provider ends open streams instead of waiting for them.
    await app.close()
    app = undefined
    expect((await reader.read()).done).toBe(true)
  })
})
