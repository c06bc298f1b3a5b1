import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db'

/** How long the session of a sign-in holds. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
/** What a request without a live session of its student is told. */
export const SESSION_EXPIRED = '登录已失效，请重新登录'
/** The longest session text a request may carry; a token is 43 characters. */
export const SESSION_MAX = 128

export const tokenDigest = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

export interface Sessions {
  /** A new session token of the student; only its digest is kept. */
  issue(rybh: string): string
  /** Whether the token is a live session of that student. */
  names(token: string | undefined, rybh: string): boolean
}

/** The sessions that sign-ins issue, on the database. */
export function sessions(db: Db, now: () => number): Sessions {
  const insert = db.prepare('INSERT INTO session (token_hash, rybh, issued_at) VALUES (?, ?, ?)')
  const prune = db.prepare('DELETE FROM session WHERE issued_at <= ?')
  const holder = db.prepare('SELECT rybh FROM session WHERE token_hash = ? AND issued_at > ?').pluck()
  return {
    issue(rybh) {
      const at = now()
      const token = randomBytes(32).toString('base64url')
      db.transaction(() => {
        prune.run(at - SESSION_LIFETIME_MS)
        insert.run(tokenDigest(token), rybh, at)
      })()
      return token
    },
    names(token, rybh) {
      if (!token) return false
      return holder.get(tokenDigest(token), now() - SESSION_LIFETIME_MS) === rybh
    },
  }
}
