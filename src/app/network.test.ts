import { describe, expect, it } from 'vitest'
import { createFakeNetwork } from '../../test/fakes/network'
import { loadWhenOnline } from './network'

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
    network.set(true)
    expect(loads()).toBe(1)
    expect(shown).toEqual([true, false])
  })

  it('waits again after a request that failed for want of a network, and not after one that failed online', () => {
    const { network, shown, loader, loads } = setup(true)
    loader.start()
    expect(loader.offlineNow()).toBe(false)
    network.set(false)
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
