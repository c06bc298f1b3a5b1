// Limits on guessing: password checks per account and client address, and text-message codes per
// phone and client address. Counted in memory over sliding windows, on the clock the server is given.
// The client address is the socket's: a proxy's forwarded header is not believed.

/** Milliseconds since the epoch. */
export type Clock = () => number

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Failed sign-ins of one account from one address within `SIGN_IN_WINDOW_MS`, after which it waits. */
export const TRIES_PER_PAIR = 5
/** Failed sign-ins from one address across accounts within the window. */
export const TRIES_PER_ADDRESS = 30
export const SIGN_IN_WINDOW_MS = 15 * MINUTE
/** From this many failures of a pair on, the next try waits `FIRST_WAIT_MS`, doubling with each failure. */
export const WAIT_FROM = 3
export const FIRST_WAIT_MS = 30_000

/** The least time between two codes to one phone. */
export const CODE_SPACING_MS = MINUTE
/** Codes to one phone within an hour. */
export const CODES_PER_HOUR = 5
/** Codes asked for by one address within an hour. */
export const CODES_PER_ADDRESS_HOUR = 20

/** Keys a window keeps at most; past that the ones touched longest ago go. */
export const MAX_KEYS = 20_000

/** The times of events per key within a sliding window; only the newest `max` of a key are kept. */
export class Window {
  private readonly events = new Map<string, number[]>()
  private sweepAt = 0

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: Clock,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** The times of the key's events still in the window, oldest first. */
  recent(key: string): readonly number[] {
    const times = this.events.get(key)
    if (!times) return []
    const from = this.now() - this.windowMs
    while (times.length > 0 && times[0]! <= from) times.shift()
    if (times.length === 0) this.events.delete(key)
    return times
  }

  full(key: string): boolean {
    return this.recent(key).length >= this.max
  }

  add(key: string): void {
    const at = this.now()
    const times = [...this.recent(key), at].slice(-this.max)
    // Set anew, so that the map's order is the order keys were last touched.
    this.events.delete(key)
    this.events.set(key, times)
    if (at >= this.sweepAt || this.events.size > this.maxKeys) this.sweep(at)
  }

  /** Takes back the key's newest event. */
  dropNewest(key: string): void {
    const times = this.events.get(key)
    times?.pop()
    if (times?.length === 0) this.events.delete(key)
  }

  clear(key: string): void {
    this.events.delete(key)
  }

  /** Keys held, for the memory bound. */
  get size(): number {
    return this.events.size
  }

  private sweep(at: number): void {
    for (const key of this.events.keys()) this.recent(key)
    this.sweepAt = at + this.windowMs
    if (this.events.size <= this.maxKeys) return
    // A quarter goes at once, so that a flood does not sweep at every event.
    let over = this.events.size - Math.floor((this.maxKeys * 3) / 4)
    for (const key of this.events.keys()) {
      if (over-- <= 0) break
      this.events.delete(key)
    }
  }
}

/** A password check that was let through. */
export interface SignInTry {
  /** The password was right: the account's count from this address starts afresh. */
  passed(): void
}

export interface SignInGuard {
  /** One password check of `account` from `address`, or null when it must wait and nothing may be checked. */
  take(account: string, address: string): SignInTry | null
}

/**
 * Every check counts as failed from the moment it is let through, so that checks sent all at once count
 * before their answers; a right password takes its own back. One address's failures never hold up another
 * address: a cap per account across addresses would let anyone lock a student out.
 */
export function signInGuard(now: Clock): SignInGuard {
  const byPair = new Window(TRIES_PER_PAIR, SIGN_IN_WINDOW_MS, now)
  const byAddress = new Window(TRIES_PER_ADDRESS, SIGN_IN_WINDOW_MS, now)
  return {
    take(account, address) {
      const pair = JSON.stringify([account, address])
      const tries = byPair.recent(pair)
      const last = tries[tries.length - 1]
      const wait = tries.length >= WAIT_FROM ? FIRST_WAIT_MS * 2 ** (tries.length - WAIT_FROM) : 0
      if (byAddress.full(address) || tries.length >= TRIES_PER_PAIR || (last !== undefined && now() < last + wait))
        return null
      byPair.add(pair)
      byAddress.add(address)
      return {
        passed() {
          byPair.clear(pair)
          byAddress.dropNewest(address)
        },
      }
    },
  }
}

export interface CodeGuard {
  /** Whether a code may be sent to `phone` for `address` now; a yes counts it. */
  take(phone: string, address: string): boolean
}

export function codeGuard(now: Clock): CodeGuard {
  const byPhone = new Window(CODES_PER_HOUR, HOUR, now)
  const byAddress = new Window(CODES_PER_ADDRESS_HOUR, HOUR, now)
  return {
    take(phone, address) {
      const sent = byPhone.recent(phone)
      const last = sent[sent.length - 1]
      if (
        sent.length >= CODES_PER_HOUR ||
        byAddress.full(address) ||
        (last !== undefined && now() < last + CODE_SPACING_MS)
      )
        return false
      byPhone.add(phone)
      byAddress.add(address)
      return true
    },
  }
}
