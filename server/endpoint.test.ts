import Fastify, { type FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { build, formBody } from './test-helpers'
import {
  answer,
  endpoint,
  integer,
  jsonText,
  list,
  nullable,
  object,
  oneOf,
  optional,
  text,
  validatorSettings,
} from './endpoint'
import { MALFORMED, parseQuery, strictFormBodies } from './forms'

/** One form endpoint and one JSON endpoint on the backend's settings, answering what they were given. */
async function probe(): Promise<FastifyInstance> {
  const app = Fastify({ ajv: validatorSettings, routerOptions: { querystringParser: parseQuery } })
  strictFormBodies(app)
  const form = object({
    name: text(3, { minLength: 1 }),
    n: integer(-1, 9),
    tags: list(oneOf('a', 'b'), 2, 1),
    pics: list(nullable(text(10, { pattern: /^\// })), 3),
    note: optional(text(5)),
  })
  const fail = (error: string) => ({ failed: error })
  endpoint(app, {
    method: 'POST',
    url: '/form',
    body: object({ n: integer(-1, 9), name: text(3), data: optional(jsonText(form, 200)) }),
    fail,
    answer: answer.any(),
    handler: ({ body }) => ({ body }),
  })
  endpoint(app, {
    method: 'POST',
    url: '/json',
    json: true,
    body: form,
    fail,
    answer: answer.any(),
    handler: ({ body }) => ({ body }),
  })
  endpoint(app, {
    method: 'GET',
    url: '/query/:id',
    query: object({ n: integer(-1, 9) }),
    params: object({ id: text(4) }),
    fail,
    answer: answer.any(),
    handler: ({ query, params }) => ({ query, params }),
  })
  onTestFinished(() => app.close())
  return app
}

const good = { name: '校园卡', n: '3', tags: ['a'], pics: ['/x', null] }

describe('a JSON body', () => {
  it.each([
    ['a good value', good, true],
    ['with the optional field', { ...good, note: 'hi' }, true],
    ['with a field it does not know', { ...good, extra: 1 }, true],
    ['a name of four characters', { ...good, name: '校园卡套' }, false],
    ['an empty name', { ...good, name: '' }, false],
    ['a missing field', { n: '3', tags: ['a'], pics: [] }, false],
    ['a number where digits belong', { ...good, n: 3 }, false],
    ['a one-item list where a text belongs', { ...good, name: ['校园卡'] }, false],
    ['a number where a text belongs', { ...good, name: 5 }, false],
    ['true where a text belongs', { ...good, name: true }, false],
    ['null where a text belongs', { ...good, name: null }, false],
    ['a value outside the list', { ...good, tags: ['c'] }, false],
    ['a text where a list belongs', { ...good, tags: 'a' }, false],
    ['too many items', { ...good, tags: ['a', 'b', 'a'] }, false],
    ['too few items', { ...good, tags: [] }, false],
    ['a text against its pattern', { ...good, pics: ['x'] }, false],
    ['an optional field of the wrong type', { ...good, note: 5 }, false],
    ['a lone surrogate', { ...good, name: 'a\ud800' }, false],
    ['a list', [good], false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('%s: %s', async (_what, value, ok) => {
    const app = await probe()
    const r = await app.inject({
      method: 'POST',
      url: '/json',
      payload: JSON.stringify(value),
      headers: { 'content-type': 'application/json' },
    })
    expect(r.statusCode).toBe(ok ? 200 : 400)
    expect(r.json()).toEqual(ok ? { body: { ...(value as object), n: 3 } } : { failed: '参数错误' })
  })
})

describe('a form body', () => {
  it.each([
    ['digits', 'n=7&name=ab', { n: 7, name: 'ab' }],
    ['the lowest value', 'n=-1&name=', { n: -1, name: '' }],
    ['text that keeps + and escapes', 'n=0&name=a+%2B', { n: 0, name: 'a +' }],
    [
      'JSON in a text field, parsed',
      `n=0&name=x&data=${encodeURIComponent(JSON.stringify(good))}`,
      { n: 0, name: 'x', data: { ...good, n: 3 } },
    ],
  ])('takes %s', async (_what, payload, body) => {
    const app = await probe()
    const r = await app.inject({
      method: 'POST',
      url: '/form',
      payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(r.json()).toEqual({ body })
  })

  it.each([
    ['Infinity', 'n=Infinity&name=a'],
    ['-Infinity', 'n=-Infinity&name=a'],
    ['1e400', 'n=1e400&name=a'],
    ['1e0', 'n=1e0&name=a'],
    ['a fraction', 'n=1.5&name=a'],
    ['a hexadecimal number', 'n=0x1&name=a'],
    ['a leading zero', 'n=01&name=a'],
    ['a plus sign', 'n=%2B1&name=a'],
    ['spaces around digits', 'n=+1+&name=a'],
    ['an empty number', 'n=&name=a'],
    ['a number out of range', 'n=10&name=a'],
    ['minus zero', 'n=-0&name=a'],
    ['a field given twice', 'n=1&name=a&name=b'],
    ['a malformed escape', 'n=1&name=%zz'],
    ['an escaped lone surrogate', 'n=1&name=%ED%A0%80'],
    ['bytes that are not UTF-8', Buffer.from([0x6e, 0x3d, 0x31, 0x26, 0x6e, 0x61, 0x6d, 0x65, 0x3d, 0xff])],
    [
      'JSON in a text field that does not fit',
      `n=0&name=x&data=${encodeURIComponent(JSON.stringify({ ...good, n: 3 }))}`,
    ],
    ['text that is not JSON', 'n=0&name=x&data=%7B'],
  ])("refuses %s with HTTP 400 in the endpoint's form", async (_what, payload) => {
    const app = await probe()
    const r = await app.inject({
      method: 'POST',
      url: '/form',
      payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ failed: expect.any(String) })
  })
})

describe('the media type, the method and the address', () => {
  it.each([
    ['JSON to a form endpoint', '/form', 'application/json', JSON.stringify({ n: '1', name: 'a' })],
    ['a form to a JSON endpoint', '/json', 'application/x-www-form-urlencoded', formBody({ name: 'a', n: 1 })],
    ['text to a form endpoint', '/form', 'text/plain', 'n=1&name=a'],
  ])("refuses %s with HTTP 415 in the endpoint's form", async (_what, url, type, payload) => {
    const app = await probe()
    const r = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } })
    expect(r.statusCode).toBe(415)
    expect(r.json()).toEqual({ failed: expect.any(String) })
  })

  it.each(['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const)(
    'refuses %s of a POST endpoint with HTTP 405 in its form',
    async (method) => {
      const app = await probe()
      const r = await app.inject({ method, url: '/form' })
      expect(r.statusCode).toBe(405)
      expect(r.headers.allow).toBe('POST')
      if (method !== 'HEAD') expect(r.json()).toEqual({ failed: expect.any(String) })
    },
  )

  it('refuses HEAD of a GET endpoint without running it', async () => {
    const app = await probe()
    expect((await app.inject({ method: 'HEAD', url: '/query/a?n=1' })).statusCode).toBe(405)
  })

  it.each([
    ['digits', '/query/ab?n=9', 200],
    ['Infinity', '/query/ab?n=Infinity', 400],
    ['a repeated parameter', '/query/ab?n=1&n=2', 400],
    ['a malformed escape', '/query/ab?n=%zz', 400],
    ['an oversized path parameter', '/query/abcde?n=1', 400],
  ])('for a query of %s, %s, answers HTTP %i', async (_what, url, status) => {
    const app = await probe()
    const r = await app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(status)
    expect(r.json()).toEqual(status === 200 ? { query: { n: 9 }, params: { id: 'ab' } } : { failed: '参数错误' })
  })
})

describe('the success form', () => {
  async function answering(value: unknown, refusal = false): Promise<FastifyInstance> {
    const app = Fastify({ ajv: validatorSettings })
    endpoint(app, {
      method: 'GET',
      url: '/a',
      fail: (error) => ({ code: 1001, error }),
      answer: object({ code: answer.is(1000), items: answer.list(answer.integer()) }),
      handler: (_input, refuse) => (refusal ? refuse('不行') : (value as { code: number; items: number[] })),
    })
    onTestFinished(() => app.close())
    return app
  }

  it('goes out by its schema, without fields it does not name', async () => {
    const r = await (await answering({ code: 1000, items: [1, 2], secret: 'x' })).inject({ method: 'GET', url: '/a' })
    expect(r.json()).toEqual({ code: 1000, items: [1, 2] })
  })

  it('fails with HTTP 500 in the failure form when an answer lacks a field', async () => {
    const r = await (await answering({ code: 1000 })).inject({ method: 'GET', url: '/a' })
    expect(r.statusCode).toBe(500)
    expect(r.json()).toEqual({ code: 1001, error: '服务器错误' })
  })

  it('leaves a refusal of HTTP 200 in the failure form', async () => {
    const r = await (await answering(null, true)).inject({ method: 'GET', url: '/a' })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ code: 1001, error: '不行' })
  })
})

describe('parseQuery', () => {
  it.each([
    ['a=1&b=x+y%21', false],
    ['', false],
    ['a=%zz', true],
    ['a=\u00e4', true],
    ['a=1 2', true],
  ])('marks %j malformed: %s', (query, malformed) => {
    expect(MALFORMED in parseQuery(query)).toBe(malformed)
  })
})

describe('endpoint failures', () => {
  it("answers an unexpected error with the endpoint's failure form, HTTP 500 and no detail", async () => {
    const s = await build()
    s.db.exec('DROP TABLE song_request')
    const r = await s.form('/server/songStand/saveForm', {
      name: '刘同学',
      date: '2021-3-15',
      songname: '晴天',
      singername: '周杰伦',
      receiver: '',
      blessing: '加油',
    })
    expect(r.statusCode).toBe(500)
    expect(r.json()).toEqual({ statusCode: 1001, error: '服务器错误' })
    expect(r.body).not.toMatch(/song_request|at .*\.ts/)
  })

  it.each([
    ['bare number', '/server/vm_recruitment/get-code/', 'application/json', '{"x":', -1],
    [
      'bill list',
      '/server/common_apis/getBill',
      'application/x-www-form-urlencoded',
      'username=%zz',
      [{ status_code: '400', error: '请求格式错误' }],
    ],
    [
      'update record',
      '/server/common_apis/update',
      'application/x-www-form-urlencoded',
      'appid=%',
      { status: 0, error: '请求格式错误' },
    ],
    [
      'envelope',
      '/server/lostandfound/addNotice/',
      'application/x-www-form-urlencoded',
      'data=%E4',
      { statusCode: 1001, error: '请求格式错误' },
    ],
  ])('answers a body it cannot parse in the %s form', async (_form, url, type, payload, expected) => {
    const s = await build()
    const r = await s.inject({ method: 'POST', url, payload, headers: { 'content-type': type } })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual(expected)
  })

  it.each(['GET', 'POST'] as const)(
    'answers %s of a path it does not know with an envelope failure',
    async (method) => {
      const s = await build()
      const r = await s.inject({ method, url: '/server/lostandfound/nothing' })
      expect(r.statusCode).toBe(404)
      expect(r.json()).toEqual({ statusCode: 1004, error: '接口不存在' })
    },
  )

  it.each([
    ['/server/resources/images/%zz', { statusCode: 1001, error: '请求格式错误' }],
    ['/server/vm_recruitment/get-code/%', null],
    ['/server/lostandfound/%E4', { statusCode: 1004, error: '接口不存在' }],
  ])('answers a path with a malformed escape, %s, without quoting it', async (url, expected) => {
    const s = await build()
    const r = await s.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(400)
    expect(r.body).not.toContain('%')
    if (expected) expect(r.json()).toEqual(expected)
  })
})
