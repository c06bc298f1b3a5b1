import { describe, expect, it } from 'vitest'
import { hostPart, mailStep, portalStep, scriptLiteral } from './signin'

interface FakeDocument {
  fields: Record<string, { value: string }>
  pressed: number[]
  reloads: number
  timers: number[]
  href: string
}

/** Runs a sign-in script against a page at `href` with the given field ids and buttons. */
function runIn(script: string, href: string, ids: string[], buttons = 2): FakeDocument {
  const page: FakeDocument = {
    fields: Object.fromEntries(ids.map((id) => [id, { value: '' }])),
    pressed: [],
    reloads: 0,
    timers: [],
    href,
  }
  const url = new URL(href)
  const location = {
    host: url.host,
    pathname: url.pathname,
    get href() {
      return page.href
    },
    set href(v: string) {
      page.href = v
    },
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
const LOGIN = `http://${PORTAL}/login`
const MAIL = 'http://mail.halvern.test/coremail/index.jsp?nodetect=true'
const input = (password: string, target = 'http://card.halvern.test/') => ({
  username: '2021000101',
  password,
  target,
  portalMainUrl: `http://${PORTAL}/main`,
  portalSigninUrl: `http://${SIGNIN}/`,
  portalLoginUrl: LOGIN,
})
const mail = (username: string, password: string) => ({ username, password, mailUrl: MAIL })

/** The script for a page at `href`, run there; a page that gets no script is left as it was. */
function step(
  build: (url: string) => string | undefined,
  href: string,
  ids: string[],
): FakeDocument & { script?: string } {
  const script = build(href)
  if (script === undefined) return { fields: {}, pressed: [], reloads: 0, timers: [], href }
  return { ...runIn(script, href, ids), script }
}

const HARD_PASSWORDS = [
  'it\'s "quoted"',
  'back\\slash\\',
  'line\u2028para\u2029end\nnew',
  '</script><script>alert(1)</script>',
  '${x}`tick`',
  '😀\ud800 lone',
]

describe('sign-in scripts', () => {
  it.each(HARD_PASSWORDS)('puts the password %j into the form exactly', (password) => {
    const portal = step((u) => portalStep(input(password), u), `${LOGIN}?error=1`, ['username', 'password'])
    expect(portal.fields).toEqual({ username: { value: '2021000101' }, password: { value: password } })
    const signedMail = step((u) => mailStep(mail(password, password), u), MAIL, ['uid', 'password'])
    expect(signedMail.fields).toEqual({ uid: { value: password }, password: { value: password } })
  })

  it.each(HARD_PASSWORDS)('writes %j as a literal that holds no line break or tag opener', (value) => {
    const literal = scriptLiteral(value)
    expect(literal).not.toMatch(/[\n\r\u2028\u2029<]/)
    expect(new Function(`return ${literal}`)()).toBe(value)
  })

  it.each([LOGIN, `http://${SIGNIN}/`, `http://${SIGNIN}/login?error=1`])(
    'on the sign-in page %s presses the first button and reloads after 500 ms',
    (href) => {
      expect(step((u) => portalStep(input('pw'), u), href, ['username', 'password'])).toMatchObject({
        pressed: [0],
        timers: [500],
        reloads: 1,
      })
    },
  )

  it('opens the target from the work page with a script that holds no password', () => {
    const page = step((u) => portalStep(input('secret-pw'), u), `http://${PORTAL}/main`, ['username', 'password'])
    expect(page).toMatchObject({ href: 'http://card.halvern.test/', pressed: [] })
    expect(page.script).not.toContain('secret-pw')
  })

  it('runs nothing on the work page when the target is on the portal', () => {
    expect(portalStep(input('pw', `http://${PORTAL}/main`), `http://${PORTAL}/main`)).toBeUndefined()
  })

  it.each([
    ['the target site', 'http://card.halvern.test/'],
    ['another path on the portal host', `http://${PORTAL}/evil/login`],
    ["a host that only starts like the portal's", 'http://portal.halvern.test:8803.evil.test/login'],
    ["the portal's name on another port", 'http://portal.halvern.test:9999/login'],
    ['the portal over another scheme', `javascript://${PORTAL}/login`],
    ['something that is no address', 'nonsense'],
  ])('gives %s no script with the password', (_name, href) => {
    expect(portalStep(input('secret-pw'), href)?.includes('secret-pw') ?? false).toBe(false)
    expect(mailStep(mail('u', 'secret-pw'), href)).toBeUndefined()
  })

  it("gives the mail password only to the mail client's sign-in page", () => {
    expect(mailStep(mail('u', 'p'), LOGIN)).toBeUndefined()
    expect(mailStep(mail('u', 'p'), 'http://mail.halvern.test/coremail/XT5/index.jsp')).toBeUndefined()
    expect(step((u) => mailStep(mail('u', 'p'), u), `${MAIL}&error=1`, ['uid', 'password'])).toMatchObject({
      pressed: [1],
      timers: [500],
      reloads: 1,
    })
  })

  it('leaves a page alone that replaced the sign-in page after it was checked', () => {
    const script = portalStep(input('secret-pw'), LOGIN) ?? ''
    const elsewhere = runIn(script, 'http://card.halvern.test/login', ['username', 'password'])
    expect(elsewhere).toMatchObject({
      pressed: [],
      reloads: 0,
      fields: { username: { value: '' }, password: { value: '' } },
    })
    const otherPath = runIn(script, `http://${PORTAL}/other`, ['username', 'password'])
    expect(otherPath).toMatchObject({ pressed: [], reloads: 0 })
  })

  it.each([
    ['http://portal.halvern.test:8080/main', 'portal.halvern.test:8080'],
    ['https://a.example/x/y?z=/w', 'a.example'],
    ['nonsense', ''],
  ])('takes the host part of %s as %j', (url, host) => {
    expect(hostPart(url)).toBe(host)
  })
})
