import type { Db } from '../db'

/** The statements of the sign-in sessions, kept by the digest of their token. */
export function sessionsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO session (token_hash, rybh, issued_at) VALUES (?, ?, ?)')
  const prune = db.prepare('DELETE FROM session WHERE issued_at <= ?')
  const holder = db.prepare('SELECT rybh FROM session WHERE token_hash = ? AND issued_at > ?').pluck()
  return {
    /** Keeps a session, dropping in the same transaction every one issued at or before `expiredFrom`. */
    add: db.transaction((tokenHash: string, rybh: string, at: number, expiredFrom: number) => {
      prune.run(expiredFrom)
      insert.run(tokenHash, rybh, at)
    }),
    /** The student of a session issued after `issuedAfter`. */
    holder: (tokenHash: string, issuedAfter: number) => holder.get(tokenHash, issuedAfter) as string | undefined,
  }
}
