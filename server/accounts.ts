import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Db } from './db'
import { accountNamed, accountNumbered, replaceHash, type AccountRow } from './repos/accounts'

// University accounts of the stand-in. The database keeps only scrypt hashes with
// their own salt; a check costs the same whether or not the account exists, and
// runs on the thread pool, so that sign-ins never hold up other requests.
//
// scrypt keys its HMAC with the password, and HMAC pads a short key with zeros
// (and hashes a long one), so "pw" and "pw\0" would hash alike. The current kind,
// "scrypt-sha256", hashes the SHA-256 digest of the password's UTF-8 bytes, a key
// of fixed length. Hashes of the first kind, "scrypt", still check, after the
// password passed the rules below, and are replaced by the current kind on the
// first right sign-in.

const KIND = 'scrypt-sha256'
const LEGACY_KIND = 'scrypt'
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32
/** Longest password that is checked at all, in UTF-8 bytes. */
export const MAX_PASSWORD_BYTES = 1024

// Control characters, and lone surrogates (text that is not well-formed).
const REFUSED = /[\p{Cc}\p{Cs}]/u

/** Whether a password may be checked: not empty, bounded, well-formed and without control characters. */
export function isCheckablePassword(password: string): boolean {
  return password.length > 0 && Buffer.byteLength(password) <= MAX_PASSWORD_BYTES && !REFUSED.test(password)
}

const keyOf = (password: string): Buffer => createHash('sha256').update(password, 'utf8').digest()

function scryptAsync(key: Buffer | string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(key, salt, length, options, (error, derived) => (error ? reject(error) : resolve(derived)))
  })
}

const format = (salt: Buffer, hash: Buffer) => [KIND, N, R, P, salt.toString('hex'), hash.toString('hex')].join('$')

/** A hash of the current kind; synchronous, for the seed only. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  return format(salt, scryptSync(keyOf(password), salt, KEY_LENGTH, { N, r: R, p: P }))
}

export async function hashPasswordAsync(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  return format(salt, await scryptAsync(keyOf(password), salt, KEY_LENGTH, { N, r: R, p: P }))
}

interface ParsedHash {
  kind: string
  options: ScryptOptions
  salt: Buffer
  hash: Buffer
}

function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$')
  const [kind = '', n, r, p, saltHex = '', hashHex = ''] = parts
  if (parts.length !== 6 || (kind !== KIND && kind !== LEGACY_KIND)) return null
  const [cost, block, parallel] = [n, r, p].map(Number) as [number, number, number]
  const hex = /^(?:[0-9a-f]{2})+$/
  if (
    ![cost, block, parallel].every((x) => Number.isSafeInteger(x) && x > 0) ||
    !hex.test(saltHex) ||
    !hex.test(hashHex)
  )
    return null
  return {
    kind,
    options: { N: cost, r: block, p: parallel, maxmem: 256 * cost * block + 1024 * 1024 },
    salt: Buffer.from(saltHex, 'hex'),
    hash: Buffer.from(hashHex, 'hex'),
  }
}

export interface Verdict {
  ok: boolean
  /** The stored hash is of the first kind and should be replaced. */
  stale: boolean
}

/** Checks a password against a stored hash of either kind. */
export async function verifyPassword(password: string, stored: string): Promise<Verdict> {
  const parsed = parse(stored)
  if (!parsed || !isCheckablePassword(password)) return { ok: false, stale: false }
  const key = parsed.kind === KIND ? keyOf(password) : password
  let actual: Buffer
  try {
    actual = await scryptAsync(key, parsed.salt, parsed.hash.length, parsed.options)
  } catch {
    return { ok: false, stale: false }
  }
  const ok = actual.length === parsed.hash.length && timingSafeEqual(actual, parsed.hash)
  return { ok, stale: ok && parsed.kind === LEGACY_KIND }
}

// Checked against when the account is unknown, so that the answer takes as long.
const absentHash = hashPassword('', Buffer.alloc(16))

export interface AccountRecord {
  username: string
  xm: string
  rybh: string
  /** The login's user record: `xm`, `rybh` and the other fields of the account. */
  info: { xm: string; rybh: string } & Record<string, unknown>
}

async function check(db: Db, row: AccountRow | undefined, password: string): Promise<AccountRecord | null> {
  const verdict = await verifyPassword(password, row?.password_hash ?? absentHash)
  if (!verdict.ok || !row) return null
  if (verdict.stale) {
    replaceHash(db, row.username, row.password_hash, await hashPasswordAsync(password))
  }
  const extra = JSON.parse(row.info) as Record<string, unknown>
  return { username: row.username, xm: row.xm, rybh: row.rybh, info: { xm: row.xm, rybh: row.rybh, ...extra } }
}

/** The account when the name and password are right, else null. */
export function findAccount(db: Db, username: string, password: string): Promise<AccountRecord | null> {
  return check(db, accountNamed(db, username), password)
}

/** The account of a student number when the password is right, else null. */
export function findAccountByNumber(db: Db, rybh: string, password: string): Promise<AccountRecord | null> {
  return check(db, accountNumbered(db, rybh), password)
}

/** Whether a university account name and password are right (the `AccountChecker` of the outside services). */
export async function checkAccount(db: Db, username: string, password: string): Promise<boolean> {
  return (await findAccount(db, username, password)) !== null
}
