import { describe, expect, it } from 'vitest'
import { hostPart, mailScript, portalScript, scriptLiteral } from './signin'

interface FakeDocument {
  fields: Record<string, { value: string }>
  pressed: number[]
  reloads: number
  timers: number[]
  href: string
}

/** Runs a sign-in script against a page at `href` with the given field ids and buttons. */
function runIn(script: string, href: string, ids: string[], buttons = 2): FakeDocument {
  const page: FakeDocument = { fields: Object.fromEntries(ids.map((id) => [id, { value: '' }])), pressed: [], reloads: 0, timers: [], href }
  const url = new URL(href)
  const location = {
    host: url.host,
    get href() { return page.href },
    set href(v: string) { page.href = v },
    reload: () => void page.reloads++,
  }
  const document = {
    getElementById: (id: string) => page.fields[id] ?? null,
    getElementsByTagName: () => Array.from({ length: buttons }, (_, i) => ({ click: () => void page.pressed.push(i) })),
  }
  const setTimeout = (fn: () => void, ms: number) => {
    page.timers.push(ms)
    fn()
  }
  new Function('location', 'document', 'setTimeout', script)(location, document, setTimeout)
  return page
}

const PORTAL = 'portal.halvern.test:8803'
const SIGNIN = 'portal.halvern.test:8080'
const input = (password: string, target = 'http://card.halvern.test/') =>
  ({ username: '2021000101', password, portalHost: PORTAL, signinHost: SIGNIN, target })

const HARD_PASSWORDS = ['it\'s "quoted"', 'back\\slash\\', 'line\u2028para\u2029end\nnew', '</script><script>alert(1)</script>', '${x}`tick`', '😀\ud800 lone']

describe('sign-in scripts', () => {
  it.each(HARD_PASSWORDS)('puts the password %j into the form exactly', (password) => {
    const portal = runIn(portalScript(input(password)), `http://${PORTAL}/login`, ['username', 'password'])
    expect(portal.fields).toEqual({ username: { value: '2021000101' }, password: { value: password } })
    const mail = runIn(mailScript({ username: password, password, mailHost: 'mail.halvern.test' }), 'http://mail.halvern.test/coremail/index.jsp', ['uid', 'password'])
    expect(mail.fields).toEqual({ uid: { value: password }, password: { value: password } })
  })

  it.each(HARD_PASSWORDS)('writes %j as a literal that holds no line break or tag opener', (value) => {
    const literal = scriptLiteral(value)
    expect(literal).not.toMatch(/[\n\r\u2028\u2029<]/)
    expect(new Function(`return ${literal}`)()).toBe(value)
  })

  it('on the portal form presses the first button and reloads after 500 ms; on port 8080 the same', () => {
    for (const href of [`http://${PORTAL}/login?error=1`, `http://${SIGNIN}/`]) {
      const page = runIn(portalScript(input('pw')), href, ['username', 'password'])
      expect(page).toMatchObject({ pressed: [0], timers: [500], reloads: 1 })
    }
  })

  it.each([
    ['opens the target from the work page', 'http://card.halvern.test/', 'http://card.halvern.test/'],
    ['stays on the work page when the target is on the portal', `http://${PORTAL}/main`, `http://${PORTAL}/main`],
  ])('%s', (_name, target, after) => {
    const page = runIn(portalScript(input('pw', target)), `http://${PORTAL}/main`, ['username', 'password'])
    expect(page).toMatchObject({ href: after, pressed: [] })
  })

  it('does nothing on any other host, nor the mail script off the mail host', () => {
    const other = runIn(portalScript(input('pw')), 'http://card.halvern.test/', ['username', 'password'])
    expect(other).toMatchObject({ pressed: [], reloads: 0, fields: { username: { value: '' } } })
    const mail = runIn(mailScript({ username: 'u', password: 'p', mailHost: 'mail.halvern.test' }), `http://${PORTAL}/login`, ['uid', 'password'])
    expect(mail).toMatchObject({ pressed: [], reloads: 0 })
  })

  it('presses the second button of the mail form', () => {
    const page = runIn(mailScript({ username: 'u', password: 'p', mailHost: 'mail.halvern.test' }), 'http://mail.halvern.test/coremail/index.jsp?nodetect=true', ['uid', 'password'])
    expect(page).toMatchObject({ pressed: [1], timers: [500], reloads: 1 })
  })

  it.each([
    ['http://portal.halvern.test:8080/main', 'portal.halvern.test:8080'],
    ['https://a.example/x/y?z=/w', 'a.example'],
    ['nonsense', ''],
  ])('takes the host part of %s as %j', (url, host) => {
    expect(hostPart(url)).toBe(host)
  })
})
