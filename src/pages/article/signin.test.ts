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
    origin: url.origin,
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

const PORTAL = 'portal.halvern.test'
const SIGNIN = 'portal.halvern.test:8080'
const LOGIN = `https://${PORTAL}/login`
const SIGNIN_PAGE = `https://${SIGNIN}/`
const MAIL = 'https://mail.halvern.test/coremail/index.jsp?nodetect=true'
const input = (password: string, target = 'https://card.halvern.test/') => ({
  username: '2021000101',
  password,
  target,
  portalMainUrl: `https://${PORTAL}/main`,
  portalSigninUrl: SIGNIN_PAGE,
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

  it.each([LOGIN, `${LOGIN}?error=1`, SIGNIN_PAGE, `${SIGNIN_PAGE}?service=main`])(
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
    const page = step((u) => portalStep(input('secret-pw'), u), `https://${PORTAL}/main`, ['username', 'password'])
    expect(page).toMatchObject({ href: 'https://card.halvern.test/', pressed: [] })
    expect(page.script).not.toContain('secret-pw')
  })

  it('runs nothing on the work page when the target is on the portal', () => {
    expect(portalStep(input('pw', `https://${PORTAL}/main`), `https://${PORTAL}/main`)).toBeUndefined()
  })

  it("opens the target only from the work page on the portal's own origin", () => {
    expect(portalStep(input('pw'), `http://${PORTAL}/main`)).toBeUndefined()
    const script = portalStep(input('pw'), `https://${PORTAL}/main`) ?? ''
    expect(runIn(script, `http://${PORTAL}/main`, [])).toMatchObject({ href: `http://${PORTAL}/main` })
  })

  it.each([
    ['the target site', 'https://card.halvern.test/'],
    ["the sign-in page's path over http on the portal's host", `http://${PORTAL}/login`],
    ["the sign-in page's path on the portal's host, another port", `https://${PORTAL}:8443/login`],
    ["the sign-in server's page over http", `http://${SIGNIN}/`],
    ["the sign-in server's root on the portal's host", `https://${PORTAL}/`],
    ["the sign-in form's path on the sign-in server", `https://${SIGNIN}/login`],
    ['another path on the portal host', `https://${PORTAL}/evil/login`],
    ["a host that only starts like the portal's", 'https://portal.halvern.test.evil.test/login'],
    ["a host that only ends like the portal's", 'https://myportal.halvern.test/login'],
    ["a host that only starts like the sign-in server's", 'https://portal.halvern.test:8080.evil.test/'],
    ['the portal over another scheme', `javascript://${PORTAL}/login`],
    ['something that is no address', 'nonsense'],
  ])('gives %s no script with the password', (_name, href) => {
    expect(portalStep(input('secret-pw'), href)?.includes('secret-pw') ?? false).toBe(false)
    expect(mailStep(mail('u', 'secret-pw'), href)).toBeUndefined()
  })

  it("gives the mail password only to the mail client's sign-in page", () => {
    expect(mailStep(mail('u', 'p'), LOGIN)).toBeUndefined()
    expect(mailStep(mail('u', 'p'), 'https://mail.halvern.test/coremail/XT5/index.jsp')).toBeUndefined()
    expect(mailStep(mail('u', 'p'), 'http://mail.halvern.test/coremail/index.jsp?nodetect=true')).toBeUndefined()
    expect(mailStep(mail('u', 'p'), 'https://mail.halvern.test:8443/coremail/index.jsp?nodetect=true')).toBeUndefined()
    expect(step((u) => mailStep(mail('u', 'p'), u), `${MAIL}&error=1`, ['uid', 'password'])).toMatchObject({
      pressed: [1],
      timers: [500],
      reloads: 1,
    })
  })

  it.each([
    ['another site', 'https://card.halvern.test/login'],
    ['another path of the portal', `https://${PORTAL}/other`],
    ['the same page over http', `http://${PORTAL}/login`],
    ['the same page on another port', `https://${PORTAL}:8443/login`],
  ])('leaves %s alone that replaced the sign-in page after it was checked', (_name, href) => {
    const script = portalStep(input('secret-pw'), LOGIN) ?? ''
    expect(runIn(script, href, ['username', 'password'])).toMatchObject({
      pressed: [],
      reloads: 0,
      fields: { username: { value: '' }, password: { value: '' } },
    })
  })

  it.each([
    ['http://portal.halvern.test:8080/main', 'portal.halvern.test:8080'],
    ['https://a.example/x/y?z=/w', 'a.example'],
    ['nonsense', ''],
  ])('takes the host part of %s as %j', (url, host) => {
    expect(hostPart(url)).toBe(host)
  })
})
