// The one result form of every platform operation that can fail: a value, never a rejection.

export interface Failed {
  ok: false
  /** What went wrong, for the log; pages show their own texts. */
  error: string
}

export type Done = { ok: true } | Failed
export type Result<T> = { ok: true; value: T } | Failed

export const done: Done = { ok: true }

export function failed(error: unknown): Failed {
  return { ok: false, error: error instanceof Error ? error.message : String(error) }
}

export function succeeded<T>(value: T): Result<T> {
  return { ok: true, value }
}

/** Runs `work`, turning a throw into a failure value. */
export function attempt(work: () => void): Done {
  try {
    work()
    return done
  } catch (error) {
    return failed(error)
  }
}

/** Awaits `work`, turning a rejection into a failure value. */
export async function attemptAsync<T>(work: () => Promise<T>): Promise<Result<T>> {
  try {
    return succeeded(await work())
  } catch (error) {
    return failed(error)
  }
}
