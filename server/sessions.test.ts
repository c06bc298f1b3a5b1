/*
 * Follows sign-in sessions from issue to expiry and checks that a student's push subscription can
 * be read or changed only with that student's own live session. The first group inspects the
 * session table after logins. The second starts from `subscribed`, where one student has a
 * subscription and both have sessions, and tries one shared table of refused sessions on both
 * endpoints. Time moves only when a test advances the clock, so the expiry boundaries are exact.
 */
import pino from 'pino'
import { describe, expect, it } from 'vitest'
import { accounts } from './db/seed-data'
import { SESSION_EXPIRED, SESSION_LIFETIME_MS, tokenDigest } from './sessions'
import { build, formBody, signIn, type TestServer } from './test-helpers'

/**
 * The cast tells the compiler that two accounts exist, which spares undefined checks; nothing
 * verifies it at run time.
 */
const [demo, other] = accounts as [(typeof accounts)[0], (typeof accounts)[0]]
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** Every row of every table, as text. */
function everything(s: TestServer): string {
  // The names come from the schema itself, so a table added later is searched as well.
  const tables = s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
  return JSON.stringify(tables.map((t) => s.db.prepare(`SELECT * FROM "${t}"`).all()))
}

describe('the session of a sign-in', () => {
  it('is a fresh random text at every login, kept only as its SHA-256 and never logged', async () => {
    const lines: string[] = []
    // Trace level with a collecting writer captures even the most detailed log output for the
    // search below.
    const s = await build({ logger: pino({ level: 'trace' }, { write: (line: string) => void lines.push(line) }) })
    const first = await signIn(s, demo)
    const second = await signIn(s, demo)
    // 32 random bytes make 43 characters of base64url without padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(second).not.toBe(first)
    // Both rows are expected, so a second login leaves the first session in place.
    expect(s.db.prepare('SELECT token_hash, rybh, issued_at FROM session ORDER BY rowid').all()).toEqual([
      { token_hash: tokenDigest(first), rybh: demo.rybh, issued_at: s.clock.now },
      { token_hash: tokenDigest(second), rybh: demo.rybh, issued_at: s.clock.now },
    ])
    expect(everything(s)).not.toContain(first)
    // With no lines at all, the next check would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('')).not.toContain(first)
  })

  it('is issued to a right password only', async () => {
    const s = await build()
    const r = await s.form('/server/common_apis/login', { username: demo.username, userpassword: other.password })
    expect(r.json()).not.toHaveProperty('session')
    expect(s.db.prepare('SELECT count(*) FROM session').pluck().get()).toBe(0)
  })

  it('leaves the table when it has run out, at the next sign-in', async () => {
    const s = await build()
    await signIn(s, demo)
    // The old row's issue time now equals the cutoff that `issue` hands to the repository, so a
    // row exactly at the limit must go. The next sign-in is another student's, so the clearing is
    // not tied to one student.
    s.clock.advance(SESSION_LIFETIME_MS)
    const fresh = await signIn(s, other)
    expect(s.db.prepare('SELECT token_hash FROM session').pluck().all()).toEqual([tokenDigest(fresh)])
  })
})

describe("the student's subscription", () => {
  const allowPush = (s: TestServer, fields: Record<string, string | number>) =>
    s.form('/server/lostandfound/allowPush', fields)
  const subscription = (s: TestServer) => s.db.prepare('SELECT xuehao, cid, chosen FROM subscription').all()

  /** The demo student subscribed with their own session; the other student signed in too. */
  async function subscribed() {
    const s = await build()
    const own = await signIn(s, demo)
    const others = await signIn(s, other)
    const r = await allowPush(s, { xuehao: demo.rybh, chosen: 1, name: demo.xm, cid: 'cid-own', session: own })
    expect(r.json()).toEqual({ statusCode: 1000, chosen: 1 })
    return { s, own, others }
  }

  type Session = (t: Awaited<ReturnType<typeof subscribed>>) => string | undefined
  // The entries are functions because the tokens exist only once `subscribed` has run. The unknown
  // session has the length and alphabet of a real token, and the last entry moves the clock before
  // it returns a token that used to work.
  const refused: Array<[string, Session]> = [
    ['no session', () => undefined],
    ['an empty session', () => ''],
    ['an unknown session', () => 'A'.repeat(43)],
    ["another student's session", (t) => t.others],
    ['the stored digest of its session', (t) => tokenDigest(t.own)],
    [
      'a session that has run out',
      (t) => {
        t.s.clock.advance(SESSION_LIFETIME_MS)
        return t.own
      },
    ],
  ]
  // `formBody` would turn undefined into the text "undefined", so the field is left out
  // altogether. An empty session is still sent as a field.
  const withSession = (fields: Record<string, string | number>, session: string | undefined) =>
    session === undefined ? fields : { ...fields, session }

  it.each(refused)('refuses to move or end it with %s, and changes nothing', async (_what, session) => {
    const t = await subscribed()
    const before = subscription(t.s)
    const token = session(t)
    // The first try would move the subscription to another cid, and the second would end it.
    const tries: Array<Record<string, string | number>> = [
      { xuehao: demo.rybh, chosen: 1, name: demo.xm, cid: 'cid-thief' },
      { xuehao: demo.rybh, chosen: 0, name: demo.xm },
    ]
    for (const fields of tries) {
      const r = await allowPush(t.s, withSession(fields, token))
      // A well-formed but refused session is answered with HTTP 200 and the error in the body,
      // unlike the malformed ones further down, which get 400.
      expect(r.statusCode).toBe(200)
      expect(r.json()).toEqual({ statusCode: 1001, error: SESSION_EXPIRED })
    }
    expect(subscription(t.s)).toEqual(before)
  })

  it.each(refused)('does not tell whether the student subscribed with %s', async (_what, session) => {
    const t = await subscribed()
    const r = await t.s.form('/server/lostandfound/getIsSubscribe', withSession({ xuehao: demo.rybh }, session(t)))
    // The student is subscribed at this point, so `chosen: 0` beside the error does not reflect
    // what the table holds.
    expect(r.json()).toEqual({ statusCode: 1001, error: SESSION_EXPIRED, chosen: 0 })
  })

  it('is read, moved and ended with its own session until that runs out', async () => {
    const t = await subscribed()
    const isSubscribe = async () =>
      (await t.s.form('/server/lostandfound/getIsSubscribe', { xuehao: demo.rybh, session: t.own })).json()
    expect(await isSubscribe()).toEqual({ statusCode: 1000, chosen: 1 })
    // One millisecond before the end the session still works; the `refused` table covers the full
    // lifetime.
    t.s.clock.advance(SESSION_LIFETIME_MS - 1)
    const off = await allowPush(t.s, { xuehao: demo.rybh, chosen: 0, name: demo.xm, session: t.own })
    expect(off.json()).toEqual({ statusCode: 1000, chosen: 0 })
    expect(await isSubscribe()).toEqual({ statusCode: 1000, chosen: 0 })
    // Ending a subscription keeps its row and clears the cid.
    expect(subscription(t.s)).toEqual([{ xuehao: demo.rybh, cid: null, chosen: 0 }])
  })

  // The payloads are extended as raw text because `formBody` cannot produce a repeated key or
  // invalid bytes. A token of 43 characters plus 86 more makes 129, one over SESSION_MAX.
  // `%ED%A0%80` encodes a surrogate, which UTF-8 forbids, and the byte FF never occurs in UTF-8.
  it.each([
    ['given twice', (body: string, own: string) => `${body}&session=${own}&session=${own}`],
    ['over 128 characters', (body: string, own: string) => `${body}&session=${own}${'x'.repeat(86)}`],
    ['holding a lone surrogate', (body: string) => `${body}&session=%ED%A0%80`],
    ['not UTF-8', (body: string) => `${body}&session=%FF`],
  ])('refuses a session %s in the endpoint form, with HTTP 400', async (_what, payload) => {
    const t = await subscribed()
    const before = subscription(t.s)
    for (const [url, fields, fail] of [
      ['/server/lostandfound/allowPush', { xuehao: demo.rybh, chosen: 0, name: demo.xm }, {}],
      ['/server/lostandfound/getIsSubscribe', { xuehao: demo.rybh }, { chosen: 0 }],
    ] as const) {
      const r = await t.s.inject({ method: 'POST', url, headers: FORM, payload: payload(formBody(fields), t.own) })
      expect(r.statusCode).toBe(400)
      // The pattern wants at least one Chinese character, so a parser's own English message would
      // fail here.
      expect(r.json()).toEqual({ statusCode: 1001, error: expect.stringMatching(/[\u4e00-\u9fa5]/), ...fail })
    }
    expect(subscription(t.s)).toEqual(before)
  })
})
