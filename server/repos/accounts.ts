import type { Db } from '../db'

export interface AccountRow {
  username: string
  password_hash: string
  xm: string
  rybh: string
  /** JSON text of the account's other fields. */
  info: string
}

// Functions of the database rather than statements prepared once: the sign-in checks are handed the database
// at each call, by the routes and by the portal and mail stand-ins alike.

export const accountNamed = (db: Db, username: string) =>
  db.prepare('SELECT * FROM account WHERE username = ?').get(username) as AccountRow | undefined

export const accountNumbered = (db: Db, rybh: string) =>
  db.prepare('SELECT * FROM account WHERE rybh = ?').get(rybh) as AccountRow | undefined

/** Replaces an account's hash only if it is still `stale`, so that a sign-in that replaced it meanwhile wins. */
export function replaceHash(db: Db, username: string, stale: string, fresh: string): void {
  db.prepare('UPDATE account SET password_hash = ? WHERE username = ? AND password_hash = ?').run(
    fresh,
    username,
    stale,
  )
}
