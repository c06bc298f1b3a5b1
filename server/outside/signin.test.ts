import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { AccountChecker } from '../types'
import { buildMail, MAIL_COOKIE } from './mail'
import { buildPortal, buildPortalSignin, PORTAL_COOKIE } from './portal'
import { SessionStore } from './sessions'

const USER = '2021000101'
const PASSWORD = `pa"ss\\'word`
const accounts: AccountChecker = async (u, p) => (u === USER || u === '<b>x</b>') && p === PASSWORD

const buttons = (html: string) =>
  [...html.matchAll(/<button\b[^>]*>([^<]*)<\/button>/g)].map((m) => ({ tag: m[0], text: m[1] }))
const hasInput = (html: string, id: string) => new RegExp(`<input id="${id}" name="${id}"`).test(html)

function sessionCookie(res: LightMyRequestResponse, name: string): string {
  const cookie = res.cookies.find((c) => c.name === name)
  if (!cookie) throw new Error(`no ${name} cookie`)
  expect(cookie.httpOnly).toBe(true)
  expect(cookie.value.length).toBeGreaterThanOrEqual(40)
  return cookie.value
}

const post = (app: FastifyInstance, url: string, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
})
async function build<T extends FastifyInstance>(app: Promise<T>): Promise<T> {
  const built = await app
  apps.push(built)
  return built
}

describe('portal', () => {
  const portal = (sessions = new SessionStore()) => build(buildPortal({ accounts, sessions }))

  it.each(['/', '/login'])('shows the sign-in form at %s, its first button submitting', async (url) => {
    const res = await (await portal()).inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(hasInput(res.body, 'username')).toBe(true)
    expect(hasInput(res.body, 'password')).toBe(true)
    expect(buttons(res.body)[0]?.tag).toContain('type="submit"')
    expect(res.body).toContain('<form method="post" action="/login">')
  })

  it('signs a right account in and shows its work page at /main', async () => {
    const app = await portal()
    const res = await post(app, '/login', { username: USER, password: PASSWORD })
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe('/main')
    const sid = sessionCookie(res, PORTAL_COOKIE)

    const main = await app.inject({ method: 'GET', url: '/main', cookies: { [PORTAL_COOKIE]: sid } })
    expect(main.statusCode).toBe(200)
    expect(main.body).toContain(`学号：${USER}`)
  })

  it.each([
    ['a wrong password', { username: USER, password: 'nope' }],
    ['an unknown account', { username: '2021999999', password: PASSWORD }],
    ['an empty password', { username: USER, password: '' }],
    ['no fields', {}],
    ['an overlong account name', { username: USER + 'x'.repeat(64), password: PASSWORD }],
  ])('turns away %s with the form and a message', async (_name, payload) => {
    const app = await portal()
    const res = await post(app, '/login', payload)
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe('/login?error=1')
    expect(res.cookies).toEqual([])
    const again = await app.inject({ method: 'GET', url: res.headers.location })
    expect(again.body).toContain('账号或密码错误')
    expect(hasInput(again.body, 'username')).toBe(true)
  })

  it.each([
    ['no session', {}],
    ['an unknown session', { [PORTAL_COOKIE]: 'forged' }],
  ])('sends /main with %s to the sign-in page', async (_name, cookies) => {
    const res = await (await portal()).inject({ method: 'GET', url: '/main', cookies })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/login')
  })

  it('ends a session when it expires', async () => {
    let now = 0
    const sessions = new SessionStore(1000, 10, () => now)
    const app = await portal(sessions)
    const { id } = sessions.create(USER)
    expect((await app.inject({ method: 'GET', url: '/main', cookies: { [PORTAL_COOKIE]: id } })).statusCode).toBe(200)
    now = 1000
    expect((await app.inject({ method: 'GET', url: '/main', cookies: { [PORTAL_COOKIE]: id } })).statusCode).toBe(302)
  })

  it('escapes the account name on the work page', async () => {
    const app = await portal()
    const res = await post(app, '/login', { username: '<b>x</b>', password: PASSWORD })
    const main = await app.inject({
      method: 'GET',
      url: '/main',
      cookies: { [PORTAL_COOKIE]: sessionCookie(res, PORTAL_COOKIE) },
    })
    expect(main.body).toContain('&lt;b&gt;x&lt;/b&gt;')
    expect(main.body).not.toContain('<b>x</b>')
  })

  it("signs in on the sign-in server and lands on the portal host's work page, where the session holds", async () => {
    const sessions = new SessionStore()
    const mainUrl = 'http://localhost:8803/main'
    const signin = await build(buildPortalSignin({ accounts, sessions, mainUrl }))
    const app = await portal(sessions)

    const form = await signin.inject({ method: 'GET', url: '/' })
    expect(buttons(form.body)[0]?.tag).toContain('type="submit"')
    const wrong = await post(signin, '/login', { username: USER, password: 'x' })
    expect(wrong.headers.location).toBe('/login?error=1')

    const res = await post(signin, '/login', { username: USER, password: PASSWORD })
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe(mainUrl)
    const main = await app.inject({
      method: 'GET',
      url: '/main',
      cookies: { [PORTAL_COOKIE]: sessionCookie(res, PORTAL_COOKIE) },
    })
    expect(main.statusCode).toBe(200)
  })
})

describe('mail web client', () => {
  const mail = () => build(buildMail({ accounts }))
  const signinUrl = '/coremail/index.jsp?nodetect=true'

  it('shows the sign-in form, its second button signing in and its first harmless', async () => {
    const res = await (await mail()).inject({ method: 'GET', url: signinUrl })
    expect(res.statusCode).toBe(200)
    expect(hasInput(res.body, 'uid')).toBe(true)
    expect(hasInput(res.body, 'password')).toBe(true)
    const [first, second] = buttons(res.body)
    expect(first).toEqual({ tag: '<button type="button">忘记密码</button>', text: '忘记密码' })
    expect(second?.tag).toContain('type="submit"')
  })

  it('signs a right account in and shows the inbox at an XT5 address', async () => {
    const app = await mail()
    const res = await post(app, '/coremail/index.jsp', { uid: USER, password: PASSWORD })
    expect(res.statusCode).toBe(303)
    const location = String(res.headers.location)
    expect(location).toMatch(/^\/coremail\/XT5\/index\.jsp\?sid=[0-9a-f]{32}$/)
    const sid = sessionCookie(res, MAIL_COOKIE)
    expect(location).not.toContain(sid)

    const inbox = await app.inject({ method: 'GET', url: location, cookies: { [MAIL_COOKIE]: sid } })
    expect(inbox.statusCode).toBe(200)
    expect(inbox.body).toContain(`${USER}@halvern.edu.cn`)
    expect(inbox.body).toContain('关于期末考试安排的通知')
    expect(buttons(inbox.body)).toEqual([])
  })

  it.each([
    ["the release's term", {}, ['2021-06-18', '2021-06-10', '2021-03-01']],
    [
      'a later term',
      { termStart: Date.UTC(2026, 1, 23), now: Date.UTC(2026, 11, 1) },
      ['2026-06-19', '2026-06-11', '2026-03-02'],
    ],
    [
      'a term begun a week ago',
      { termStart: Date.UTC(2026, 8, 7), now: Date.UTC(2026, 8, 14, 9) },
      ['2026-09-14', '2026-09-06', '2026-05-28'],
    ],
  ])('dates the letters in %s, none after the start of the stand-in', async (_name, dating, dates) => {
    const app = await build(buildMail({ accounts, ...dating }))
    const res = await post(app, '/coremail/index.jsp', { uid: USER, password: PASSWORD })
    const inbox = await app.inject({
      method: 'GET',
      url: String(res.headers.location),
      cookies: { [MAIL_COOKIE]: sessionCookie(res, MAIL_COOKIE) },
    })
    expect([...inbox.body.matchAll(/ · (\d{4}-\d{2}-\d{2})<\/summary>/g)].map((m) => m[1])).toEqual(dates)
  })

  it.each([
    ['a wrong password', { uid: USER, password: 'nope' }],
    ["the portal's field names", { username: USER, password: PASSWORD }],
  ])('turns away %s with the form and a message', async (_name, payload) => {
    const app = await mail()
    const res = await post(app, '/coremail/index.jsp', payload)
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe(`${signinUrl}&error=1`)
    expect(res.cookies).toEqual([])
    expect((await app.inject({ method: 'GET', url: String(res.headers.location) })).body).toContain('用户名或密码错误')
  })

  it.each([
    ['no session', false, true],
    ['a session but another view id', true, false],
  ])('sends the XT5 view with %s to the sign-in page', async (_name, withCookie, rightSid) => {
    const app = await mail()
    const res = await post(app, '/coremail/index.jsp', { uid: USER, password: PASSWORD })
    const location = String(res.headers.location)
    const url = rightSid ? location : location.replace(/sid=.*/, 'sid=0')
    const cookies: Record<string, string> = withCookie ? { [MAIL_COOKIE]: sessionCookie(res, MAIL_COOKIE) } : {}
    const view = await app.inject({ method: 'GET', url, cookies })
    expect(view.statusCode).toBe(302)
    expect(view.headers.location).toBe(signinUrl)
  })
})

describe('a sign-in of another shape', () => {
  const forms: Array<[string, () => Promise<FastifyInstance>, string, string, string]> = [
    [
      'the portal',
      () => build(buildPortal({ accounts, sessions: new SessionStore() })),
      '/login',
      'username',
      '/login?error=1',
    ],
    [
      'the mail client',
      () => build(buildMail({ accounts })),
      '/coremail/index.jsp',
      'uid',
      '/coremail/index.jsp?nodetect=true&error=1',
    ],
  ]
  const cases = (field: string): Array<[string, string, string]> => [
    ['JSON', 'application/json', JSON.stringify({ [field]: USER, password: PASSWORD })],
    ['JSON with one-item lists', 'application/json', JSON.stringify({ [field]: [USER], password: [PASSWORD] })],
    [
      'a form with the account twice',
      'application/x-www-form-urlencoded',
      `${field}=${USER}&${field}=${USER}&password=${encodeURIComponent(PASSWORD)}`,
    ],
    ['text', 'text/plain', `${field}=${USER}&password=${encodeURIComponent(PASSWORD)}`],
  ]
  describe.each(forms)('on %s', (_name, make, url, field, back) => {
    it.each(cases(field))('turns away %s with the right password and no session', async (_what, type, payload) => {
      const res = await (await make()).inject({ method: 'POST', url, payload, headers: { 'content-type': type } })
      expect(res.statusCode).toBe(303)
      expect(res.headers.location).toBe(back)
      expect(res.cookies).toEqual([])
    })
  })

  it('answers a path with a malformed escape without quoting it', async () => {
    const res = await (
      await build(buildPortal({ accounts, sessions: new SessionStore() }))
    ).inject({ method: 'GET', url: '/login%zz' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: 'bad request' })
  })
})
