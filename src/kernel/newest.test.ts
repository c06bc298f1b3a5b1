/*
 * Shows that beginning a request turns the tests of all earlier ones false, joined ones included,
 * and that two separate orders do not touch each other.
 */
import { describe, expect, it } from 'vitest'
import { newestOnly } from './newest'

describe('newest request only', () => {
  it('keeps only the newest request current, and a joined one as long as the one it joined', () => {
    const requests = newestOnly()
    const first = requests.begin()
    // Joining takes the current number without raising it: both tests hold 1 until the next
    // `begin()` makes it 2.
    const added = requests.join()
    expect([first(), added()]).toEqual([true, true])
    const second = requests.begin()
    expect([first(), added(), second()]).toEqual([false, false, true])
    const addedLater = requests.join()
    expect(addedLater()).toBe(true)
    requests.begin()
    expect([second(), addedLater()]).toEqual([false, false])
  })

  it('keeps the orders of two things apart', () => {
    const notices = newestOnly()
    const cates = newestOnly()
    const n = notices.begin()
    cates.begin()
    expect(n()).toBe(true)
  })
})
