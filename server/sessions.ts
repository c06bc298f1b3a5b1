import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db'
import { sessionsRepo } from './repos/sessions'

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
  const repo = sessionsRepo(db)
  return {
    issue(rybh) {
      const at = now()
      const token = randomBytes(32).toString('base64url')
      repo.add(tokenDigest(token), rybh, at, at - SESSION_LIFETIME_MS)
      return token
    },
    names(token, rybh) {
      if (!token) return false
      return repo.holder(tokenDigest(token), now() - SESSION_LIFETIME_MS) === rybh
    },
  }
}
