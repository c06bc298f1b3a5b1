/*
 * Drives the two ways of waiting for the network with a fake network and a fake clock, so that no
 * real time passes. The first group counts the loads and the offline notices of `loadWhenOnline`.
 * The second counts the tries of `retryWhenOnline`, stepping to one millisecond before each wait
 * ends and then over it, which pins down the exact delay.
 */
import { describe, expect, it } from 'vitest'
import { createFakeClock } from '../../test/fakes/clock'
import { createFakeNetwork } from '../../test/fakes/network'
import { loadWhenOnline, RETRY_MS, retryWhenOnline } from './network'

/**
 * `shown` records each value given to `setOffline`, and the load returns its own count, so a
 * `start()` that loads at once gives 1.
 */
function setup(online: boolean) {
  const network = createFakeNetwork(online)
  const shown: boolean[] = []
  let loads = 0
  const loader = loadWhenOnline(
    { network },
    (offline) => shown.push(offline),
    () => ++loads,
  )
  return { network, shown, loader, loads: () => loads }
}

describe('loading that waits for the network', () => {
  it('loads at once when online, and a later drop and return of the network loads nothing again by itself', () => {
    const { network, shown, loader, loads } = setup(true)
    expect(loader.start()).toBe(1)
    // A drop alone does not make the page wait; only `start()` or `offlineNow()` finding no
    // network does, so the return below loads nothing.
    network.set(false)
    network.set(true)
    expect(loads()).toBe(1)
    expect(shown).toEqual([])
  })

  it('waits while offline and loads once at the return, however often the network changes afterwards', () => {
    const { network, shown, loader, loads } = setup(false)
    expect(loader.start()).toBeUndefined()
    expect(shown).toEqual([true])
    network.set(true)
    network.set(false)
    // The first return already ended the waiting, so this second one finds nothing to load.
    network.set(true)
    expect(loads()).toBe(1)
    expect(shown).toEqual([true, false])
  })

  it('waits again after a request that failed for want of a network, and not after one that failed online', () => {
    const { network, shown, loader, loads } = setup(true)
    loader.start()
    expect(loader.offlineNow()).toBe(false)
    network.set(false)
    // Asking has an effect: it reports the page offline and makes it wait, which is why the next
    // return loads a second time.
    expect(loader.offlineNow()).toBe(true)
    network.set(true)
    expect(loads()).toBe(2)
    expect(shown).toEqual([true, false])
  })

  it('watches the network once however often it starts, and not at all once stopped', () => {
    const { network, loader, loads } = setup(false)
    loader.start()
    loader.start()
    expect(network.watchers).toBe(1)
    loader.stop()
    expect(network.watchers).toBe(0)
    network.set(true)
    expect(loads()).toBe(0)
  })
})

describe('a new try of what failed to load', () => {
  function retrier(online: boolean) {
    const network = createFakeNetwork(online)
    const clock = createFakeClock()
    let tries = 0
    const retry = retryWhenOnline({ network, clock }, () => void tries++)
    return { network, clock, retry, tries: () => tries }
  }

  it('tries once the network is back and a moment has passed, and again when that try fails too', () => {
    const { network, clock, retry, tries } = retrier(false)
    retry.failed()
    // A failure while offline sets no timer, so even a minute brings no try.
    clock.advance(60_000)
    expect(tries()).toBe(0)
    network.set(true)
    clock.advance(RETRY_MS[0] - 1)
    expect(tries()).toBe(0)
    clock.advance(1)
    expect(tries()).toBe(1)
    // The browser said online before requests got through.
    retry.failed()
    // The first try used up the first wait, so this failure gets the second, 3000 ms.
    clock.advance(RETRY_MS[1])
    expect(tries()).toBe(2)
    clock.advance(60_000)
    expect(tries()).toBe(2)
  })

  it('tries a few times while online, each after a longer wait, then waits for the next return of the network', () => {
    const { network, clock, retry, tries } = retrier(true)
    RETRY_MS.forEach((wait, i) => {
      retry.failed()
      clock.advance(wait - 1)
      expect(tries()).toBe(i)
      clock.advance(1)
      expect(tries()).toBe(i + 1)
    })
    // With the three waits used up this failure sets no timer; the return of the network below
    // resets the count, so the next try comes after the first wait again.
    retry.failed()
    clock.advance(60_000)
    expect(tries()).toBe(RETRY_MS.length)
    network.set(false)
    network.set(true)
    clock.advance(RETRY_MS[0])
    expect(tries()).toBe(RETRY_MS.length + 1)
  })

  it('counts failures before the next try as one, and tries nothing after it stopped or while offline', () => {
    const { network, clock, retry, tries } = retrier(true)
    retry.failed()
    retry.failed()
    // The drop cancels the pending timer but the failure is remembered, so the return schedules
    // one try for the two failures.
    network.set(false)
    clock.advance(60_000)
    expect(tries()).toBe(0)
    network.set(true)
    clock.advance(RETRY_MS[0])
    expect(tries()).toBe(1)
    retry.failed()
    retry.stop()
    network.set(false)
    network.set(true)
    clock.advance(60_000)
    expect(tries()).toBe(1)
    expect(network.watchers).toBe(0)
    expect(clock.pending()).toBe(0)
  })

  it('does nothing at a return of the network when nothing failed', () => {
    const { network, clock, tries } = retrier(false)
    // Nothing has failed, so `retryWhenOnline` has not begun to watch the network and this return
    // goes unnoticed.
    network.set(true)
    clock.advance(60_000)
    expect(tries()).toBe(0)
  })

  it('keeps trying after the last wait when asked to, and starts from the first wait once what failed has loaded', () => {
    const network = createFakeNetwork(true)
    const clock = createFakeClock()
    let tries = 0
    const retry = retryWhenOnline({ network, clock }, () => void tries++, { waits: [1000, 5000], keepTrying: true })
    // Gives the number of tries one millisecond before the wait ends and at its end, so [0, 1]
    // means the try came exactly on time.
    const triesAfter = (wait: number) => {
      retry.failed()
      clock.advance(wait - 1)
      const before = tries
      clock.advance(1)
      return [before, tries]
    }
    // Two waits are planned, so from the third failure on the position stays at the last one and
    // each further try comes after 5000 ms.
    expect([triesAfter(1000), triesAfter(5000), triesAfter(5000), triesAfter(5000)]).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
    ])
    retry.failed()
    // Cancels the 5000 ms timer just set and resets the count, so the tries stay at 4 and the next
    // failure waits 1000 ms.
    retry.recovered()
    clock.advance(60_000)
    expect(tries).toBe(4)
    expect(triesAfter(1000)).toEqual([4, 5])
  })
})
