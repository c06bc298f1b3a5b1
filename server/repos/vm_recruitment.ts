import type { Db } from '../db'

interface VerificationRow {
  phone: string
  code: string
  expires_at: number
  attempts: number
}

/** The statements of the recruitment: text-message codes and applications. */
export function vmRecruitmentRepo(db: Db) {
  const insertCode = db.prepare(
    'INSERT INTO verification (token, phone, code, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const verification = db.prepare('SELECT phone, code, expires_at, attempts FROM verification WHERE token = ?')
  const countAttempt = db.prepare('UPDATE verification SET attempts = attempts + 1 WHERE token = ?')
  const applied = db.prepare('SELECT 1 FROM application WHERE phone_number = ?')
  const insertApplication = db.prepare('INSERT INTO application (phone_number, data, created_at) VALUES (?, ?, ?)')
  return {
    addCode: (token: string, phone: string, code: string, expiresAt: number, at: number) =>
      void insertCode.run(token, phone, code, expiresAt, at),
    verification: (token: string) => verification.get(token) as VerificationRow | undefined,
    /** Counts a wrong code against the token. */
    countAttempt: (token: string) => void countAttempt.run(token),
    hasApplied: (phone: string) => applied.get(phone) !== undefined,
    /** Stores an application, `data` being its form as JSON text. */
    addApplication: (phone: string, data: string, at: number) => void insertApplication.run(phone, data, at),
    /** Runs `work` in one transaction. */
    atomically: <T>(work: () => T): T => db.transaction(work)(),
  }
}
