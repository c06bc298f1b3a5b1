import { describe, expect, it } from 'vitest'
import { build } from './test-helpers'
import { integer, list, matches, nullable, object, oneOf, optional, text } from './endpoint'

describe('matches', () => {
  const form = object({
    name: text(3, { minLength: 1 }),
    n: integer(0, 9),
    tags: list(oneOf('a', 'b'), 2, 1),
    pics: list(nullable(text(10, { pattern: /^\// })), 3),
    note: optional(text(5)),
  })
  const good = { name: '校园卡', n: 3, tags: ['a'], pics: ['/x', null] }

  it.each([
    ['a good value', good, true],
    ['with the optional field', { ...good, note: 'hi' }, true],
    ['with a field it does not know', { ...good, extra: 1 }, true],
    ['a name of four characters', { ...good, name: '校园卡套' }, false],
    ['an empty name', { ...good, name: '' }, false],
    ['a missing field', { n: 3, tags: ['a'], pics: [] }, false],
    ['a number as text', { ...good, n: '3' }, false],
    ['a fraction', { ...good, n: 1.5 }, false],
    ['a number out of range', { ...good, n: 10 }, false],
    ['a value outside the list', { ...good, tags: ['c'] }, false],
    ['too many items', { ...good, tags: ['a', 'b', 'a'] }, false],
    ['too few items', { ...good, tags: [] }, false],
    ['a text against its pattern', { ...good, pics: ['x'] }, false],
    ['an optional field of the wrong type', { ...good, note: 5 }, false],
    ['a list', [good], false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('%s: %s', (_what, value, ok) => {
    expect(matches(form, value)).toBe(ok)
  })
})

describe('endpoint failures', () => {
  it('answers an unexpected error with the endpoint\'s failure form, HTTP 500 and no detail', async () => {
    const s = await build()
    s.db.exec('DROP TABLE song_request')
    const r = await s.form('/server/songStand/saveForm', {
      name: '刘同学', date: '2021-3-15', songname: '晴天', singername: '周杰伦', receiver: '', blessing: '加油',
    })
    expect(r.statusCode).toBe(500)
    expect(r.json()).toEqual({ statusCode: 1001, error: '服务器错误' })
    expect(r.body).not.toMatch(/song_request|at .*\.ts/)
  })

  it.each([
    ['bare number', '/server/vm_recruitment/get-code/', -1],
    ['bill list', '/server/common_apis/getBill', [{ status_code: '400', error: '请求格式错误' }]],
    ['update record', '/server/common_apis/update', { status: 0, error: '请求格式错误' }],
    ['envelope', '/server/lostandfound/addNotice/', { statusCode: 1001, error: '请求格式错误' }],
  ])('answers a body it cannot parse in the %s form', async (_form, url, expected) => {
    const s = await build()
    const r = await s.inject({ method: 'POST', url, payload: '{"x":', headers: { 'content-type': 'application/json' } })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual(expected)
  })

  it.each(['GET', 'POST'] as const)('answers %s of a path it does not know with an envelope failure', async (method) => {
    const s = await build()
    const r = await s.inject({ method, url: '/server/lostandfound/nothing' })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toEqual({ statusCode: 1004, error: '接口不存在' })
  })
})
