import { describe, expect, it } from 'vitest'
import { retryingImport, type ModuleImport } from './chunk-import'

const CHUNK = 'https://app.example/assets/WeekSheet-a1.js'

/**
 * An engine's module records over a network that is down until `reconnect()`. Where it `keepsFailures`, an address
 * that failed once fails at once at every later import, without a request, as WebKit and Chromium 150 do;
 * otherwise a later import fetches it again, as Chromium 156 does.
 */
function engine(keepsFailures: boolean) {
  const records = new Map<string, 'failed' | { address: string }>()
  const requests: string[] = []
  let online = false
  const importModule: ModuleImport = async (address) => {
    const record = records.get(address)
    if (record === 'failed' && keepsFailures)
      throw new TypeError(`Failed to fetch dynamically imported module: ${address}`)
    if (record && record !== 'failed') return record
    requests.push(address)
    if (!online) {
      records.set(address, 'failed')
      throw new TypeError(`Failed to fetch dynamically imported module: ${address}`)
    }
    const module = { address }
    records.set(address, module)
    return module
  }
  return { importModule, requests, reconnect: () => (online = true) }
}

const engines = [
  { name: 'an engine that fetches a failed module again (Chromium 156)', keepsFailures: false },
  { name: 'an engine that keeps the failure (Chromium 150, WebKit)', keepsFailures: true },
]

describe('retryingImport', () => {
  it.each(engines)('loads a chunk that failed once the network is back, on $name', async ({ keepsFailures }) => {
    const browser = engine(keepsFailures)
    const load = retryingImport(browser.importModule)
    await expect(load(CHUNK)).rejects.toThrow(TypeError)
    browser.reconnect()
    const module = await load(CHUNK)
    expect(module).toEqual({ address: expect.stringMatching(/^https:\/\/app\.example\/assets\/WeekSheet-a1\.js/) })
    // Every later import, however many at once, is the same module, without a request.
    const asked = browser.requests.length
    expect(await Promise.all([load(CHUNK), load(CHUNK)])).toEqual([module, module])
    expect(browser.requests).toHaveLength(asked)
  })

  it.each(engines)('asks again at every try while the network is down, on $name', async ({ keepsFailures }) => {
    const browser = engine(keepsFailures)
    const load = retryingImport(browser.importModule)
    for (let i = 0; i < 3; i++) {
      const asked = browser.requests.length
      await expect(load(CHUNK)).rejects.toThrow(TypeError)
      expect(browser.requests.length).toBeGreaterThan(asked)
    }
    browser.reconnect()
    await expect(load(CHUNK)).resolves.toBeDefined()
  })

  it.each(engines)(
    "asks at the chunk's own address first, and again after a failure where the engine allows, on $name",
    async ({ keepsFailures }) => {
      const browser = engine(keepsFailures)
      const load = retryingImport(browser.importModule)
      await expect(load(CHUNK)).rejects.toThrow(TypeError)
      browser.reconnect()
      await load(CHUNK)
      // One copy of the module wherever the engine can give it at its own address.
      expect(browser.requests).toEqual(keepsFailures ? [CHUNK, `${CHUNK}?retry=1`] : [CHUNK, CHUNK])
    },
  )

  it('keeps the query a chunk is asked for with, and tells the tries of two chunks apart', async () => {
    const browser = engine(true)
    const load = retryingImport(browser.importModule)
    const other = 'https://app.example/assets/Banner-b2.js?v=7'
    await expect(load(CHUNK)).rejects.toThrow(TypeError)
    await expect(load(CHUNK)).rejects.toThrow(TypeError)
    await expect(load(other)).rejects.toThrow(TypeError)
    browser.reconnect()
    await load(other)
    await load(CHUNK)
    expect(browser.requests).toEqual([
      CHUNK,
      `${CHUNK}?retry=1`,
      other,
      'https://app.example/assets/Banner-b2.js?v=7&retry=1',
      `${CHUNK}?retry=2`,
    ])
  })
})
