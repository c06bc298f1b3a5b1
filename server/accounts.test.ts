import { describe, expect, it } from 'vitest'
import { checkAccount, findAccountByNumber, hashPassword, verifyPassword } from './accounts'
import { openDatabase } from './db'
import { seed } from './db/seed'
import { accounts } from './db/seed-data'

describe('password hashes', () => {
  it('keeps a salted scrypt hash, never the password', () => {
    const a = hashPassword('velmora-demo')
    const b = hashPassword('velmora-demo')
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(a).not.toContain('velmora-demo')
    expect(a).not.toBe(b)
  })

  it.each([
    ['velmora-demo', true],
    ['velmora-dem0', false],
    ['', false],
    ['VELMORA-DEMO', false],
  ])('checks %j as %s', (password, ok) => {
    expect(verifyPassword(password, hashPassword('velmora-demo'))).toBe(ok)
  })

  it.each(['', 'plain', 'scrypt$1$2', 'bcrypt$16384$8$1$00$00'])('refuses a malformed stored hash %j', (stored) => {
    expect(verifyPassword('x', stored)).toBe(false)
  })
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
    ['nobody', first!.password, false],
    ['', '', false],
  ])('%j with its password %j is %s', (username, password, ok) => {
    expect(checkAccount(db, username, password)).toBe(ok)
  })

  it('finds an account by student number for the bill', () => {
    expect(findAccountByNumber(db, first!.rybh, first!.password)?.xm).toBe(first!.xm)
    expect(findAccountByNumber(db, first!.rybh, 'wrong')).toBeNull()
  })

  it('stores no password in the database', () => {
    const dump = JSON.stringify(db.prepare('SELECT * FROM account').all())
    for (const a of accounts) expect(dump).not.toContain(a.password)
  })
})
