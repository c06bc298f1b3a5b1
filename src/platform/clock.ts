export type TimerId = number

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  setInterval(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  clearInterval(id: TimerId): void
}

/** One-shot timers that a page cancels together when it closes. */
export interface TimerSet {
  later(fn: () => void, ms: number): void
  clearAll(): void
}

export function createTimerSet(clock: Clock): TimerSet {
  const pending = new Set<TimerId>()
  return {
    later(fn, ms) {
      const id = clock.setTimeout(() => {
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
    },
    clearAll() {
      for (const id of pending) clock.clearTimeout(id)
      pending.clear()
    },
  }
}
