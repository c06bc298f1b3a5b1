import type { Clock, TimerId } from '@/platform/clock'

/** Time stands still until a test moves it; timers fire in time order. */
export function createFakeClock(start = new Date(2021, 2, 1, 9, 0).getTime()) {
  let now = start
  let nextId = 1
  const timers = new Map<TimerId, { at: number; every?: number; fn: () => void }>()
  const clock: Clock & { advance: (ms: number) => void; pending: () => number; set: (t: number) => void } = {
    now: () => now,
    set: (t) => {
      now = t
    },
    setTimeout: (fn, ms) => {
      const id = nextId++
      timers.set(id, { at: now + ms, fn })
      return id
    },
    setInterval: (fn, ms) => {
      const id = nextId++
      timers.set(id, { at: now + ms, every: Math.max(1, ms), fn })
      return id
    },
    clearTimeout: (id) => void timers.delete(id),
    clearInterval: (id) => void timers.delete(id),
    pending: () => timers.size,
    advance: (ms) => {
      const end = now + ms
      for (;;) {
        let due: [TimerId, { at: number; every?: number; fn: () => void }] | undefined
        for (const entry of timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry
        if (!due) break
        const [id, timer] = due
        now = timer.at
        if (timer.every) timer.at += timer.every
        else timers.delete(id)
        timer.fn()
      }
      now = end
    },
  }
  return clock
}
