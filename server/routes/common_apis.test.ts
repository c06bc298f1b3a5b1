import pino from 'pino'
import { describe, expect, it } from 'vitest'
import { accounts } from '../db/seed-data'
import { build } from '../test-helpers'
import { compareVersions, REPORT_LOGGED } from './common_apis'

const [demo, other] = accounts as [(typeof accounts)[0], (typeof accounts)[0]]

describe('common_apis/login', () => {
  it.each([
    ['the demo account', 200, 1000, { username: demo.username, userpassword: demo.password }],
    ['the second account', 200, 1000, { username: other.username, userpassword: other.password }],
    ['a wrong password', 200, 1001, { username: demo.username, userpassword: 'wrong' }],
    ["another account's password", 200, 1001, { username: demo.username, userpassword: other.password }],
    ['an unknown account', 200, 1001, { username: 'nobody', userpassword: demo.password }],
    ['no password', 400, 1001, { username: demo.username }],
    ['an empty password', 400, 1001, { username: demo.username, userpassword: '' }],
    ['no fields', 400, 1001, {}],
    ['an oversized account name', 400, 1001, { username: 'x'.repeat(65), userpassword: 'x' }],
  ])('%s answers HTTP %i with statusCode %i', async (_what, http, code, fields) => {
    const s = await build()
    const r = await s.form('/server/common_apis/login', fields)
    expect(r.statusCode).toBe(http)
    const body = r.json()
    expect(body.statusCode).toBe(code)
    if (code === 1000) expect(body.info).toMatchObject({ xm: expect.any(String), rybh: expect.any(String) })
    else expect(body.error).toMatch(/[\u4e00-\u9fa5]/)
  })

  it("answers the demo student's name and number", async () => {
    const s = await build()
    const r = await s.form('/server/common_apis/login', { username: demo.username, userpassword: demo.password })
    expect(r.json().info).toMatchObject({ xm: demo.xm, rybh: demo.rybh })
  })

  it('refuses a body that is not a form', async () => {
    const s = await build()
    const r = await s.inject({
      method: 'POST',
      url: '/server/common_apis/login',
      payload: '<x/>',
      headers: { 'content-type': 'text/xml' },
    })
    expect(r.statusCode).toBe(415)
    expect(r.json()).toEqual({ statusCode: 1001, error: '不支持的请求格式' })
  })
})

describe('common_apis/get_kechengbiao', () => {
  it("after the demo login answers that account's courses", async () => {
    const s = await build()
    const account = { username: demo.username, userpassword: demo.password }
    expect((await s.form('/server/common_apis/login', account)).json().statusCode).toBe(1000)
    const r = await s.form('/server/common_apis/get_kechengbiao', account)
    const body = r.json()
    expect(body.statusCode).toBe(1000)
    expect(body.kechengbiao).toHaveLength(demo.courses.length)
    expect(body.kechengbiao).toEqual(
      demo.courses.map((c) => ({
        name: c.name,
        place: c.place,
        day: c.day,
        week: c.week,
        juti: c.juti,
        teacher: c.teacher,
      })),
    )
  })

  it('answers each account its own courses', async () => {
    const s = await build()
    const r = await s.form('/server/common_apis/get_kechengbiao', {
      username: other.username,
      userpassword: other.password,
    })
    expect(r.json().kechengbiao.map((c: { name: string }) => c.name)).toEqual(other.courses.map((c) => c.name))
  })

  it.each([
    ['a wrong password', { username: demo.username, userpassword: 'wrong' }],
    ['no password', { username: demo.username }],
  ])('refuses %s without courses', async (_what, fields) => {
    const s = await build()
    const body = (await s.form('/server/common_apis/get_kechengbiao', fields)).json()
    expect(body.statusCode).not.toBe(1000)
    expect(body.kechengbiao).toBeUndefined()
    expect(body.error).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('common_apis/update', () => {
  it.each([
    ['the installed version', '1.1.17', 0],
    ['an older version', '1.1.16', 1],
    ['a newer version', '1.2.0', 0],
  ])('for %s answers status %i', async (_what, version, status) => {
    const s = await build()
    const r = await s.form('/server/common_apis/update', { appid: '__UNI__VELMORA', version, dev: 1 })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({
      status,
      wgt: 0,
      note: expect.any(String),
      url: expect.any(String),
      android_url: expect.any(String),
    })
  })

  it('answers no update for a request without a version', async () => {
    const s = await build()
    const r = await s.form('/server/common_apis/update', { appid: 'x' })
    expect(r.statusCode).toBe(400)
    expect(r.json().status).not.toBe(1)
  })

  it.each([
    ['1.1.17', '1.1.17', 0],
    ['1.1.18', '1.1.17', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.1', '1.1.1', -1],
    ['2', '1.99', 1],
  ])('compares %s with %s as %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })
})

describe('common_apis/getBill', () => {
  it('answers the ten-record list for the student number and password', async () => {
    const s = await build()
    const r = await s.form('/server/common_apis/getBill', { username: demo.rybh, password: demo.password })
    const bill = r.json()
    expect(bill).toHaveLength(10)
    expect(bill[0].status_code).toBe('200')
    expect(bill[1].data[0].value).toBe(demo.bill.bus.rides)
    expect(bill[1].data[3].value).toBe(demo.bill.bus.laps)
    expect(bill[2].data[3].value).toBe(demo.bill.shower.lessons)
    expect(bill[3].data[7].value).toBe(demo.bill.canteens[0]!.name)
    expect(bill[3].data[8].value).toBe(demo.bill.neglected)
    expect(bill[3].data[9].series).toHaveLength(demo.bill.canteens.length)
    expect(bill[4].data[2].value).toBe(demo.bill.water.cups)
    expect(bill[5].data[0].value).toContain('日')
    expect(bill[5].data[2].value).toContain('日')
    expect(bill[6].data[1].value).toBe(demo.bill.swims)
    expect(bill[7].series[0]).toMatchObject({ name: expect.any(String), data: expect.any(Number) })
    expect(bill[8].labels).toHaveLength(5)
    expect(bill[8].words).toHaveLength(2)
    expect(typeof bill[8].top).toBe('string')
    expect(bill[9].common_url).toMatch(/^http:\/\/.+\/server\//)
  })

  it.each([
    ['a wrong password', { username: demo.rybh, password: 'wrong' }, 200],
    ['an unknown number', { username: '1999', password: demo.password }, 200],
    ['no password', { username: demo.rybh }, 400],
  ])('refuses %s with a failing first record', async (_what, fields, http) => {
    const s = await build()
    const r = await s.form('/server/common_apis/getBill', fields)
    expect(r.statusCode).toBe(http)
    const bill = r.json()
    expect(Array.isArray(bill)).toBe(true)
    expect(bill[0].status_code).not.toBe('200')
  })
})

describe('common_apis/remoteConsole', () => {
  it(`logs the report as its own record, its first ${REPORT_LOGGED} characters only`, async () => {
    const lines: string[] = []
    const s = await build({
      logger: pino(
        { level: 'info' },
        {
          write: (line: string) => {
            lines.push(line)
          },
        },
      ),
    })
    const info = `${'字'.repeat(REPORT_LOGGED)}the rest`
    expect((await s.form('/server/common_apis/remoteConsole', { info })).json()).toEqual({ statusCode: 1000 })
    const records = lines.map((l) => JSON.parse(l)).filter((r) => 'remoteConsole' in r)
    expect(records).toEqual([
      expect.objectContaining({ remoteConsole: '字'.repeat(REPORT_LOGGED), length: info.length }),
    ])
    expect(lines.join('')).not.toContain('the rest')
    expect(s.db.prepare('SELECT info FROM console_log').pluck().get()).toBe(info)
  })

  it('keeps the report', async () => {
    const s = await build()
    const r = await s.form('/server/common_apis/remoteConsole', { info: 'install failed: signature' })
    expect(r.json()).toEqual({ statusCode: 1000 })
    expect(s.db.prepare('SELECT info, at FROM console_log').all()).toEqual([
      { info: 'install failed: signature', at: s.clock.now },
    ])
  })

  it.each([
    ['no info', {}, 400],
    ['an oversized body', { info: 'x'.repeat(1_100_000) }, 413],
  ])('refuses %s and keeps nothing', async (_what, fields, http) => {
    const s = await build()
    const r = await s.form('/server/common_apis/remoteConsole', fields)
    expect(r.statusCode).toBe(http)
    expect(r.json().statusCode).toBe(1001)
    expect(s.db.prepare('SELECT count(*) FROM console_log').pluck().get()).toBe(0)
  })
})
