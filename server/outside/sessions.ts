import { randomBytes } from 'node:crypto'

export interface Session {
  username: string
  /** A second random value for addresses, so the cookie's value never shows in one. */
  view: string
  expiresAt: number
}

export const SESSION_COOKIE_OPTIONS = { path: '/', httpOnly: true, sameSite: 'lax' } as const

/** Sign-in sessions in memory, bounded and expiring. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>()

  constructor(
    private readonly ttlMs = 8 * 60 * 60 * 1000,
    private readonly max = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  create(username: string): { id: string; session: Session } {
    const id = randomBytes(32).toString('base64url')
    const session = { username, view: randomBytes(16).toString('hex'), expiresAt: this.now() + this.ttlMs }
    if (this.sessions.size >= this.max) {
      const oldest = this.sessions.keys().next()
      if (!oldest.done) this.sessions.delete(oldest.value)
    }
    this.sessions.set(id, session)
    return { id, session }
  }

  get(id: string | undefined): Session | undefined {
    if (id === undefined) return undefined
    const session = this.sessions.get(id)
    if (session && session.expiresAt <= this.now()) {
      this.sessions.delete(id)
      return undefined
    }
    return session
  }
}
