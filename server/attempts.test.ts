/*
 * Drives the sign-in limits through a server that each sign-in test builds anew, and the `Window`
 * behind them on its own. Three small callers turn the differing answers of three endpoints into
 * "ok" or the failure message, so one helper can bring any of them to the cap. A try sent too
 * early is refused and not counted, so wrong passwords add up only when the clock is moved by the
 * wait already earned.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  FIRST_WAIT_MS,
  MAX_KEYS,
  SIGN_IN_WINDOW_MS,
  TRIES_PER_ADDRESS,
  TRIES_PER_PAIR,
  WAIT_FROM,
  Window,
} from './attempts'
import { accounts } from './db/seed-data'
import { TOO_MANY_TRIES } from './routes/common_apis'
import { build, formBody, legacyHash, type TestServer } from './test-helpers'

const [demo, other] = accounts as [(typeof accounts)[0], (typeof accounts)[0]]
const HOME = '203.0.113.7'
const ELSEWHERE = '198.51.100.20'

type Path = (s: TestServer, password: string, address?: string, username?: string) => Promise<string>

function post(s: TestServer, url: string, fields: Record<string, string>, address: string) {
  return s.inject({
    method: 'POST',
    url,
    payload: formBody(fields),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress: address,
  })
}

/** Each path that checks a university password, and how it answered: "ok" or its failure message. */
const login: Path = async (s, password, address = HOME, username = demo.username) => {
  const r = await post(s, '/server/common_apis/login', { username, userpassword: password }, address)
  expect(r.statusCode).toBe(200)
  const body = r.json()
  return body.statusCode === 1000 ? 'ok' : body.error
}
const timetable: Path = async (s, password, address = HOME, username = demo.username) => {
  const r = await post(s, '/server/common_apis/get_kechengbiao', { username, userpassword: password }, address)
  const body = r.json()
  return body.statusCode === 1000 ? 'ok' : body.error
}
/**
 * Signs in by `rybh` instead of the account name, yet its failures are expected on the same count
 * as those of the other two paths.
 */
const bill: Path = async (s, password, address = HOME, username = demo.rybh) => {
  const r = await post(s, '/server/common_apis/getBill', { username, password }, address)
  const [first] = r.json()
  return first.status_code === '200' ? 'ok' : first.error
}
const paths: Array<[string, Path]> = [
  ['common_apis/login', login],
  ['common_apis/get_kechengbiao', timetable],
  ['common_apis/getBill', bill],
]

/** The wait before the try after `failures` failures of one pair. */
const waitAfter = (failures: number) => (failures < WAIT_FROM ? 0 : FIRST_WAIT_MS * 2 ** (failures - WAIT_FROM))

/** Wrong passwords until the pair is at its cap, each after the wait it has earned. */
async function failToTheCap(s: TestServer, signIn: Path = login, address = HOME): Promise<void> {
  // The waits are 0, 0, 0, 30 and 60 seconds, so the failures fall at 0, 0, 0, 30 and 90 seconds,
  // well inside the 15-minute window. Without the advance the fourth try would be refused and the
  // count would stop at three.
  for (let failures = 0; failures < TRIES_PER_PAIR; failures++) {
    s.clock.advance(waitAfter(failures))
    expect(await signIn(s, 'wrong', address)).toBe('账号或密码错误')
  }
}

describe('sign-in guessing', () => {
  it.each(paths)('on %s refuses the try after the cap unchecked, the right password too', async (_path, signIn) => {
    const s = await build()
    // A check of a hash of the first kind replaces it; an unchecked password leaves it.
    const legacy = legacyHash(demo.password)
    s.db.prepare('UPDATE account SET password_hash = ? WHERE username = ?').run(legacy, demo.username)
    await failToTheCap(s, signIn)
    // Five failures earn a wait of 120 seconds; once it has passed, only the cap can refuse.
    s.clock.advance(waitAfter(TRIES_PER_PAIR))
    expect(await signIn(s, demo.password)).toBe(TOO_MANY_TRIES)
    expect(s.db.prepare('SELECT password_hash FROM account WHERE username = ?').pluck().get(demo.username)).toBe(legacy)
  })

  it('counts one account across the paths that check its password', async () => {
    const s = await build()
    const mixed: Path[] = [login, timetable, bill, login, timetable]
    for (const [failures, signIn] of mixed.entries()) {
      s.clock.advance(waitAfter(failures))
      expect(await signIn(s, 'wrong')).toBe('账号或密码错误')
    }
    s.clock.advance(waitAfter(TRIES_PER_PAIR))
    // A refused try adds no event, so the three paths meet the same count of five.
    for (const [, signIn] of paths) expect(await signIn(s, demo.password)).toBe(TOO_MANY_TRIES)
  })

  it('makes each try after a few failures wait longer, and answers a wait in the failure form', async () => {
    const s = await build()
    for (let i = 0; i < WAIT_FROM; i++) expect(await login(s, 'wrong')).toBe('账号或密码错误')
    const r = await post(s, '/server/common_apis/login', { username: demo.username, userpassword: 'wrong' }, HOME)
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ statusCode: 1001, error: TOO_MANY_TRIES })
    s.clock.advance(FIRST_WAIT_MS - 1)
    expect(await login(s, demo.password)).toBe(TOO_MANY_TRIES)
    // The wait ends at exactly `last + wait`: 29,999 ms is refused and 30,000 ms let through. The
    // refusals in between did not restart it.
    s.clock.advance(1)
    expect(await login(s, 'wrong')).toBe('账号或密码错误')
    // The fourth failure doubled the wait to 60 seconds, so the first half is refused. After the
    // second half the right password is checked, as four failures are still under the cap.
    s.clock.advance(FIRST_WAIT_MS)
    expect(await login(s, 'wrong')).toBe(TOO_MANY_TRIES)
    s.clock.advance(FIRST_WAIT_MS)
    expect(await login(s, demo.password)).toBe('ok')
  })

  it('lets the right password in from another address while one is held', async () => {
    const s = await build()
    await failToTheCap(s)
    // The pair's key holds the address too, so this one starts without failures, and its success
    // clears only its own pair.
    expect(await login(s, demo.password, ELSEWHERE)).toBe('ok')
    expect(await login(s, demo.password, HOME)).toBe(TOO_MANY_TRIES)
  })

  it('does not take a forwarded address for the client', async () => {
    const s = await build()
    await failToTheCap(s)
    const r = await s.inject({
      method: 'POST',
      url: '/server/common_apis/login',
      payload: formBody({ username: demo.username, userpassword: demo.password }),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': ELSEWHERE },
      remoteAddress: HOME,
    })
    expect(r.json()).toEqual({ statusCode: 1001, error: '尝试次数过多，请稍后再试' })
  })

  it('frees the address as the window passes its first failure', async () => {
    const s = await build()
    const first = s.clock.now
    await failToTheCap(s)
    // The wait after the fifth failure is long over here, so the cap alone refuses. One
    // millisecond later the three failures made at `first` leave together, because an event
    // exactly one window old no longer counts. Two remain, too few for the cap or for a wait.
    s.clock.now = first + SIGN_IN_WINDOW_MS - 1
    expect(await login(s, demo.password)).toBe(TOO_MANY_TRIES)
    s.clock.advance(1)
    expect(await login(s, demo.password)).toBe('ok')
  })

  it('starts the count afresh after the right password', async () => {
    const s = await build()
    for (let failures = 0; failures < TRIES_PER_PAIR - 1; failures++) {
      s.clock.advance(waitAfter(failures))
      expect(await login(s, 'wrong')).toBe('账号或密码错误')
    }
    s.clock.advance(waitAfter(TRIES_PER_PAIR - 1))
    expect(await login(s, demo.password)).toBe('ok')
    // Had any of the four earlier failures stayed on the count, a wrong password in here would be
    // refused instead of checked.
    await failToTheCap(s)
    expect(await login(s, demo.password)).toBe(TOO_MANY_TRIES)
  })

  it('counts the tries sent all at once before any is answered', async () => {
    const s = await build()
    // Every password check reads the account's row.
    const statements = vi.spyOn(s.db, 'prepare')
    // `take` counts a try as failed before its hash is computed. The first three therefore go
    // through, and the other seven meet the 30-second wait while the clock stands still.
    const answers = await Promise.all(Array.from({ length: 10 }, () => login(s, 'wrong')))
    expect(answers.filter((a) => a === '账号或密码错误')).toHaveLength(WAIT_FROM)
    expect(answers.filter((a) => a === TOO_MANY_TRIES)).toHaveLength(10 - WAIT_FROM)
    expect(statements.mock.calls.filter(([sql]) => /FROM account\b/.test(sql))).toHaveLength(WAIT_FROM)
  })

  it('holds an address that tries many accounts, not counting its right passwords, and not another address', async () => {
    const s = await build()
    for (let i = 0; i < TRIES_PER_ADDRESS; i++) {
      // Each round leaves one event on the address: the right password takes its own back, the
      // wrong one stays. If both stayed, the cap of 30 would be reached after 15 rounds. The
      // guessed names differ, so no pair gets near its own cap.
      expect(await login(s, demo.password, HOME)).toBe('ok')
      expect(await login(s, 'wrong', HOME, `guess${i}`)).toBe('账号或密码错误')
    }
    expect(await login(s, other.password, HOME, other.username)).toBe(TOO_MANY_TRIES)
    expect(await login(s, other.password, ELSEWHERE, other.username)).toBe('ok')
    s.clock.advance(SIGN_IN_WINDOW_MS)
    expect(await login(s, other.password, HOME, other.username)).toBe('ok')
  })

  it('leaves the other endpoints of a held address alone', async () => {
    const s = await build()
    await failToTheCap(s)
    const cates = await s.inject({ method: 'GET', url: '/server/lostandfound/getCates', remoteAddress: HOME })
    expect(cates.statusCode).toBe(200)
    expect(cates.json().cate_list).toBeDefined()
    const update = await post(s, '/server/common_apis/update', { appid: 'a', version: '1.1.17' }, HOME)
    expect(update.json()).toMatchObject({ status: expect.any(Number) })
    const code = await s.inject({
      method: 'POST',
      url: '/server/vm_recruitment/get-code/',
      payload: { phone_vali: '13800138000' },
      remoteAddress: HOME,
    })
    expect(code.body).toMatch(/^vt_/)
    // The address has only five failures of its 30, so another account may still sign in from it.
    expect(await login(s, other.password, HOME, other.username)).toBe('ok')
    expect(await login(s, demo.password, HOME)).toBe(TOO_MANY_TRIES)
  })
})

describe('Window', () => {
  it('drops keys whose events have all left the window', () => {
    let now = 0
    const w = new Window(3, 1000, () => now)
    for (let i = 0; i < 50; i++) w.add(`k${i}`)
    expect(w.size).toBe(50)
    now = 1000
    // This add comes when the next sweep is due, one window after the first add, and the sweep
    // drops all fifty old keys. They go although nobody asks for them again.
    w.add('late')
    expect(w.size).toBe(1)
    expect(w.recent('k0')).toEqual([])
  })

  it('keeps only the newest events of a key that the limit needs', () => {
    let now = 0
    const w = new Window(3, 1000, () => now)
    // `now` is both the loop counter and the clock, so the events carry the times 0 to 9.
    for (; now < 10; now++) w.add('k')
    expect(w.recent('k')).toEqual([7, 8, 9])
    expect(w.full('k')).toBe(true)
  })

  it(`holds at most ${MAX_KEYS} keys, the longest untouched going first`, () => {
    const w = new Window(1, 60_000, () => 0)
    // Key 20,001 sets off a sweep that removes the oldest 5,001 and leaves 15,000, and so does
    // each further 5,001 keys. After 40,000 adds 19,996 are held, with `k0` gone in the first
    // sweep.
    for (let i = 0; i < MAX_KEYS * 2; i++) w.add(`k${i}`)
    expect(w.size).toBeLessThanOrEqual(MAX_KEYS)
    expect(w.full(`k${MAX_KEYS * 2 - 1}`)).toBe(true)
    expect(w.full('k0')).toBe(false)
  })
})
