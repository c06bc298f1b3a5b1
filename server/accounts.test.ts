import { describe, expect, it } from 'vitest'
import { checkAccount, findAccountByNumber, hashPassword, verifyPassword } from './accounts'
import { openDatabase, type Db } from './db'
import { seed } from './db/seed'
import { accounts } from './db/seed-data'
import { legacyHash, nearMisses } from './test-helpers'

const PASSWORD = 'velmora-demo'

describe('password hashes', () => {
  it('keeps a salted scrypt hash of the current kind, never the password', () => {
    const a = hashPassword(PASSWORD)
    const b = hashPassword(PASSWORD)
    expect(a).toMatch(/^scrypt-sha256\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(a).not.toContain(PASSWORD)
    expect(a).not.toBe(b)
  })

  it('passes the exact password', async () => {
    expect(await verifyPassword(PASSWORD, hashPassword(PASSWORD))).toEqual({ ok: true, stale: false })
  })

  it.each(nearMisses(PASSWORD))('refuses the password with %s', async (_what, password) => {
    expect((await verifyPassword(password, hashPassword(PASSWORD))).ok).toBe(false)
    expect((await verifyPassword(password, legacyHash(PASSWORD))).ok).toBe(false)
  })

  it('checks a hash of the first kind and marks it stale, though that kind alone would pass a trailing NUL', async () => {
    const stored = legacyHash(PASSWORD)
    expect(legacyHash(`${PASSWORD}\0`)).toBe(stored)
    expect(await verifyPassword(PASSWORD, stored)).toEqual({ ok: true, stale: true })
  })

  it('refuses a lone surrogate where the stored password has U+FFFD', async () => {
    expect((await verifyPassword('pw\ud800', hashPassword('pw\ufffd'))).ok).toBe(false)
  })

  it.each(['', 'plain', 'scrypt$1$2', 'bcrypt$16384$8$1$00$00', 'scrypt-sha256$x$8$1$00$00', 'scrypt$16384$8$1$zz$00'])(
    'refuses a malformed stored hash %j',
    async (stored) => {
      expect((await verifyPassword('x', stored)).ok).toBe(false)
    },
  )
})

describe('checkAccount', () => {
  const db = openDatabase(':memory:')
  seed(db)
  const [first, second] = accounts

  it.each([
    [first!.username, first!.password, true],
    [second!.username, second!.password, true],
    [first!.username, second!.password, false],
    [first!.username, '', false],
    [`${first!.username}\0`, first!.password, false],
    ['nobody', first!.password, false],
    ['', '', false],
  ])('%j with its password %j is %s', async (username, password, ok) => {
    expect(await checkAccount(db, username, password)).toBe(ok)
  })

  it('finds an account by student number for the bill', async () => {
    expect((await findAccountByNumber(db, first!.rybh, first!.password))?.xm).toBe(first!.xm)
    expect(await findAccountByNumber(db, first!.rybh, 'wrong')).toBeNull()
    expect(await findAccountByNumber(db, first!.rybh, `${first!.password}\0`)).toBeNull()
  })

  it('stores no password in the database', () => {
    const dump = JSON.stringify(db.prepare('SELECT * FROM account').all())
    for (const a of accounts) expect(dump).not.toContain(a.password)
  })
})

describe('an account with a hash of the first kind', () => {
  const stored = (db: Db, username: string) =>
    db.prepare('SELECT password_hash FROM account WHERE username = ?').pluck().get(username) as string

  it('signs in with the exact password only, and then holds a hash of the current kind', async () => {
    const db = openDatabase(':memory:')
    seed(db)
    const [demo] = accounts
    db.prepare('UPDATE account SET password_hash = ? WHERE username = ?').run(
      legacyHash(demo!.password),
      demo!.username,
    )

    expect(await checkAccount(db, demo!.username, `${demo!.password}\0`)).toBe(false)
    expect(stored(db, demo!.username)).toMatch(/^scrypt\$/)
    expect(await checkAccount(db, demo!.username, demo!.password)).toBe(true)
    expect(stored(db, demo!.username)).toMatch(/^scrypt-sha256\$/)
    expect(await checkAccount(db, demo!.username, demo!.password)).toBe(true)
    expect(await checkAccount(db, demo!.username, `${demo!.password}\0`)).toBe(false)
  })
})
