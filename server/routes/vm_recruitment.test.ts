import { describe, expect, it } from 'vitest'
import { APPLICATION_LIMITS } from '../../content/field-limits'
import { CODE_SPACING_MS, CODES_PER_ADDRESS_HOUR, CODES_PER_HOUR } from '../attempts'
import { build, type TestServer } from '../test-helpers'
import { CODE_TOO_OFTEN, CODE_TTL_MS, MAX_ATTEMPTS } from './vm_recruitment'

const PHONE = '13800138000'

const askCode = (s: TestServer, phone = PHONE, address = '127.0.0.1') =>
  s.inject({
    method: 'POST',
    url: '/server/vm_recruitment/get-code/',
    payload: JSON.stringify({ phone_vali: phone }),
    headers: { 'content-type': 'application/json' },
    remoteAddress: address,
  })

/** A code texted to the phone; the clock then moves on to when the phone may ask again. */
async function getCode(s: TestServer, phone = PHONE, address?: string): Promise<{ token: string; code: string }> {
  const texted = s.texts.length
  const r = await askCode(s, phone, address)
  expect(r.statusCode).toBe(200)
  expect(s.texts).toHaveLength(texted + 1)
  const sent = s.texts[texted]!
  expect(sent.phone).toBe(phone)
  s.clock.advance(CODE_SPACING_MS)
  return { token: r.body, code: /\d{6}/.exec(sent.text)![0] }
}

const application = (over: Record<string, unknown> = {}) => ({
  name: '林晓雨',
  sex: '女',
  birthday: '2002-1-1',
  phone_number: PHONE,
  qq_number: '123456789',
  photo: 'http://localhost:8800/server/resources/images/a.png',
  major: '信息学院 计算机科学与技术',
  subject: ['网技', '设计'],
  token: 'nil',
  intro: '我喜欢写代码，也喜欢设计海报。',
  code: '000000',
  native: '浙江杭州',
  ...over,
})
const post = (s: TestServer, body: unknown) => s.json('/server/vm_recruitment/get-post/', body)
const applications = (s: TestServer) => s.db.prepare('SELECT count(*) FROM application').pluck().get() as number

describe('vm_recruitment/get-code/', () => {
  it('sends a six-digit code by text message and answers a token, not the code', async () => {
    const s = await build()
    const r = await s.json('/server/vm_recruitment/get-code/', { phone_vali: PHONE })
    expect(s.texts).toHaveLength(1)
    expect(s.texts[0]!.text).toMatch(/\d{6}/)
    expect(r.body).toMatch(/^vt_[\w-]+$/)
    expect(r.body).not.toContain(/\d{6}/.exec(s.texts[0]!.text)![0])
    expect(() => JSON.parse(r.body)).toThrow()
  })

  it.each([
    ['a phone number of ten digits', { phone_vali: '1380013800' }],
    ['one not starting with 1', { phone_vali: '23800138000' }],
    ['a number instead of text', { phone_vali: 13800138000 }],
    ['no phone', {}],
  ])('answers -1 and sends nothing for %s', async (_what, body) => {
    const s = await build()
    const r = await s.json('/server/vm_recruitment/get-code/', body)
    expect(r.json()).toBe(-1)
    expect(s.texts).toEqual([])
  })

  it('answers -1 for a body that is not JSON', async () => {
    const s = await build()
    const r = await s.inject({
      method: 'POST',
      url: '/server/vm_recruitment/get-code/',
      payload: '{"phone_vali":',
      headers: { 'content-type': 'application/json' },
    })
    expect(r.json()).toBe(-1)
  })

  it(`sends one phone at most one code a minute and ${CODES_PER_HOUR} an hour, answering ${CODE_TOO_OFTEN} between`, async () => {
    const s = await build()
    const first = s.clock.now
    expect((await askCode(s)).body).toMatch(/^vt_/)
    s.clock.advance(CODE_SPACING_MS - 1)
    expect((await askCode(s)).json()).toBe(CODE_TOO_OFTEN)
    s.clock.advance(1)
    for (let i = 1; i < CODES_PER_HOUR; i++) await getCode(s)
    expect((await askCode(s)).json()).toBe(CODE_TOO_OFTEN)
    expect(s.texts).toHaveLength(CODES_PER_HOUR)
    // Another phone is not held up.
    await getCode(s, '13900139000')
    s.clock.now = first + 3_600_000
    await getCode(s)
  })

  it(`sends at most ${CODES_PER_ADDRESS_HOUR} codes an hour for one address, to any phones`, async () => {
    const s = await build()
    const phone = (i: number) => `1390000${String(i).padStart(4, '0')}`
    for (let i = 0; i < CODES_PER_ADDRESS_HOUR; i++) await getCode(s, phone(i), '203.0.113.7')
    expect((await askCode(s, PHONE, '203.0.113.7')).json()).toBe(CODE_TOO_OFTEN)
    expect(s.texts).toHaveLength(CODES_PER_ADDRESS_HOUR)
    await getCode(s, PHONE, '198.51.100.20')
  })
})

describe('vm_recruitment/get-post/', () => {
  it('stores an application with the right code: 0', async () => {
    const s = await build()
    const { token, code } = await getCode(s)
    expect((await post(s, application({ token, code }))).json()).toBe(0)
    const stored = JSON.parse(s.db.prepare('SELECT data FROM application').pluck().get() as string)
    expect(stored).toMatchObject({ name: '林晓雨', subject: ['网技', '设计'] })
    expect(stored.code).toBeUndefined()
    expect(stored.token).toBeUndefined()
  })

  // The phone number and the code have forms of their own; their caps are those forms' lengths.
  const { phone_number: _phone, code: _code, ...typed } = APPLICATION_LIMITS
  it.each(Object.entries(typed))('takes %s at its cap of %d characters and refuses one more', async (field, cap) => {
    const s = await build()
    const over = await getCode(s)
    expect((await post(s, application({ ...over, [field]: '字'.repeat(cap + 1) }))).json()).not.toBe(0)
    const right = await getCode(s)
    expect((await post(s, application({ ...right, [field]: '字'.repeat(cap) }))).json()).toBe(0)
  })

  it('answers -2 for a second application from the same phone', async () => {
    const s = await build()
    const first = await getCode(s)
    expect((await post(s, application(first))).json()).toBe(0)
    expect((await post(s, application(first))).json()).toBe(-2)
    const second = await getCode(s)
    expect((await post(s, application({ ...second, name: '另一个人' }))).json()).toBe(-2)
    expect(applications(s)).toBe(1)
  })

  it.each([
    [
      'a wrong code',
      (v: { token: string; code: string }) => ({ ...v, code: v.code === '111111' ? '222222' : '111111' }),
    ],
    ['the token "nil"', (v: { token: string; code: string }) => ({ ...v, token: 'nil' })],
    ["another phone's token", (v: { token: string; code: string }) => ({ ...v, phone_number: '13900139000' })],
  ])('answers -1 for %s and stores nothing', async (_what, change) => {
    const s = await build()
    const v = await getCode(s)
    expect((await post(s, application(change(v)))).json()).toBe(-1)
    expect(applications(s)).toBe(0)
  })

  it('answers -1 once the code has expired', async () => {
    const s = await build()
    const v = await getCode(s)
    s.clock.advance(CODE_TTL_MS)
    expect((await post(s, application(v))).json()).toBe(-1)
  })

  it(`spends a token after ${MAX_ATTEMPTS} wrong codes`, async () => {
    const s = await build()
    const v = await getCode(s)
    const wrong = v.code === '111111' ? '222222' : '111111'
    for (let i = 0; i < MAX_ATTEMPTS; i++) expect((await post(s, application({ ...v, code: wrong }))).json()).toBe(-1)
    expect((await post(s, application(v))).json()).toBe(-1)
  })

  it.each([
    ['no photo', { photo: '' }],
    ['a third department', { subject: ['网技', '设计', '摄影'] }],
    ['no department', { subject: [] }],
    ['an unknown department', { subject: ['财务'] }],
    ['an introduction of four characters', { intro: '四个字呀' }],
    ['an oversized introduction', { intro: '字'.repeat(2001) }],
    ['a sex outside the list', { sex: '其他' }],
    ['subject as text', { subject: '网技' }],
    ['a missing name', { name: undefined }],
  ])('answers an unknown-error code for %s and stores nothing', async (_what, over) => {
    const s = await build()
    const v = await getCode(s)
    const r = await post(s, application({ ...v, ...over }))
    expect(r.statusCode).toBe(400)
    expect([0, -1, -2]).not.toContain(r.json())
    expect(applications(s)).toBe(0)
  })
})
