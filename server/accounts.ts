import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'

// University accounts of the stand-in. The database keeps only scrypt hashes with
// their own salt; a check costs the same whether or not the account exists.

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('hex'), hash.toString('hex')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$')
  const [kind, n, r, p, saltHex, hashHex] = parts
  if (parts.length !== 6 || kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p),
  })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

// Checked against when the account is unknown, so that the answer takes as long.
const absentHash = hashPassword('', Buffer.alloc(16))

export interface AccountRecord {
  username: string
  xm: string
  rybh: string
  /** The login's user record: `xm`, `rybh` and the other fields of the account. */
  info: Record<string, unknown>
}

interface AccountRow { username: string; password_hash: string; xm: string; rybh: string; info: string }

function check(row: AccountRow | undefined, password: string): AccountRecord | null {
  const ok = verifyPassword(password, row?.password_hash ?? absentHash)
  if (!ok || !row) return null
  const extra = JSON.parse(row.info) as Record<string, unknown>
  return { username: row.username, xm: row.xm, rybh: row.rybh, info: { xm: row.xm, rybh: row.rybh, ...extra } }
}

/** The account when the name and password are right, else null. */
export function findAccount(db: Db, username: string, password: string): AccountRecord | null {
  const row = db.prepare('SELECT * FROM account WHERE username = ?').get(username) as AccountRow | undefined
  return check(row, password)
}

/** The account of a student number when the password is right, else null. */
export function findAccountByNumber(db: Db, rybh: string, password: string): AccountRecord | null {
  const row = db.prepare('SELECT * FROM account WHERE rybh = ?').get(rybh) as AccountRow | undefined
  return check(row, password)
}

/** Whether a university account name and password are right (the `AccountChecker` of the outside services). */
export function checkAccount(db: Db, username: string, password: string): boolean {
  return findAccount(db, username, password) !== null
}
