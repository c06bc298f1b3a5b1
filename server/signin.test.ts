import { describe, expect, it } from 'vitest'
import { checkAccount } from './accounts'
import { accounts } from './db/seed-data'
import { buildMail, MAIL_COOKIE } from './outside/mail'
import { buildPortal, buildPortalSignin, PORTAL_COOKIE } from './outside/portal'
import { SessionStore } from './outside/sessions'
import { build, formBody, legacyHash, nearMisses, type TestServer } from './test-helpers'

const [demo] = accounts as [(typeof accounts)[0]]

/** Every way of signing in with a university account: whether it signed in. */
const paths: Array<[string, (s: TestServer, password: string) => Promise<boolean>]> = [
  [
    'common_apis/login',
    async (s, password) =>
      (await s.form('/server/common_apis/login', { username: demo.username, userpassword: password })).json()
        .statusCode === 1000,
  ],
  [
    'common_apis/get_kechengbiao',
    async (s, password) =>
      (await s.form('/server/common_apis/get_kechengbiao', { username: demo.username, userpassword: password })).json()
        .statusCode === 1000,
  ],
  [
    'common_apis/getBill',
    async (s, password) => {
      const bill = (await s.form('/server/common_apis/getBill', { username: demo.rybh, password })).json()
      return Array.isArray(bill) && bill[0]?.status_code === '200'
    },
  ],
  ...(
    [
      ['the portal', buildPortal, '/login', { username: demo.username }, PORTAL_COOKIE],
      [
        'the portal sign-in server',
        (o: Parameters<typeof buildPortal>[0]) => buildPortalSignin({ ...o, mainUrl: 'http://portal/main' }),
        '/login',
        { username: demo.username },
        PORTAL_COOKIE,
      ],
      ['the mail sign-in', buildMail, '/coremail/index.jsp', { uid: demo.username }, MAIL_COOKIE],
    ] as const
  ).map(([name, make, url, fields, cookie]): [string, (s: TestServer, password: string) => Promise<boolean>] => [
    name,
    async (s, password) => {
      const app = await make({ accounts: (u, p) => checkAccount(s.db, u, p), sessions: new SessionStore() })
      try {
        const res = await app.inject({
          method: 'POST',
          url,
          payload: formBody({ ...fields, password }),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
        return res.cookies.some((c) => c.name === cookie)
      } finally {
        await app.close()
      }
    },
  ]),
]

describe.each(paths)('signing in on %s', (_path, signIn) => {
  it('takes the exact password', async () => {
    expect(await signIn(await build(), demo.password)).toBe(true)
  })

  it.each(nearMisses(demo.password))('refuses the password with %s', async (_what, password) => {
    expect(await signIn(await build(), password)).toBe(false)
  })

  it('refuses a trailing NUL also while the account holds a hash of the first kind', async () => {
    const s = await build()
    s.db
      .prepare('UPDATE account SET password_hash = ? WHERE username = ?')
      .run(legacyHash(demo.password), demo.username)
    expect(await signIn(s, `${demo.password}\0`)).toBe(false)
    expect(await signIn(s, demo.password)).toBe(true)
  })
})
