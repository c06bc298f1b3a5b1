import type { AppPlugin } from '@capacitor/app'
import { describe, expect, it } from 'vitest'
import { fakeUpdater, sha256Hex as hashOf } from '../../../test/fakes/live-update-plugin'
import { createNativeRuntime } from './runtime'

const PACKAGE = 'https://files.velmora.test/packages/velmora-1.1.18.zip'
const bytes = new TextEncoder().encode('resource package 1.1.18')

function setup(options: Parameters<typeof fakeUpdater>[1] & { infoFails?: boolean; served?: Uint8Array } = {}) {
  const fake = fakeUpdater(options.served ?? bytes, options)
  const app: Pick<AppPlugin, 'getInfo'> = {
    getInfo: async () => {
      if (options.infoFails) throw new Error('not implemented')
      return { name: 'Velmora', id: 'org.tarnwick.velmora', build: '117', version: '1.1.17' }
    },
  }
  const warnings: string[] = []
  let pageReloads = 0
  const runtime = createNativeRuntime(
    app,
    fake.updater,
    () => {},
    () => void pageReloads++,
    '1.1.18',
    (m) => warnings.push(m),
  )
  return { ...fake, runtime, warnings, pageReloads: () => pageReloads }
}

describe('native runtime', () => {
  it.each([
    ['the store build', {}, '1.1.17'],
    ['a package installed in place, which runs as the version it was built as', { running: '7' }, '1.1.18'],
    ['a plugin that cannot say, as the store build', { running: new Error('not ready') }, '1.1.17'],
    ['no answer from the system either, as built', { running: new Error('not ready'), infoFails: true }, '1.1.18'],
  ])('reports the version of %s', async (_, options, version) => {
    expect(await setup(options).runtime.getVersion()).toBe(version)
  })

  it('has the plugin download the package against the SHA-256 of the verified bytes, set for the next start', async () => {
    const t = setup()
    expect(await t.runtime.installPackage({ data: new Blob([bytes]), address: PACKAGE })).toEqual({ ok: true })
    const checksum = hashOf(bytes)
    expect(t.downloads).toEqual([{ url: PACKAGE, version: `package-${checksum.slice(0, 16)}`, checksum }])
    expect(t.nexts).toEqual(['7'])
  })

  it.each([
    ['the server now serving other bytes', { served: new TextEncoder().encode('resource package 1.1.19') }, 'Checksum'],
    ['a bundle that reports other bytes', { reportedChecksum: 'ab'.repeat(32) }, 'not the verified one'],
    ['a bundle that cannot be set', { nextFails: true }, 'no index.html'],
  ])('fails, setting nothing to run, on %s', async (_, options, message) => {
    const t = setup(options)
    const result = await t.runtime.installPackage({ data: new Blob([bytes]), address: PACKAGE })
    expect(result.ok).toBe(false)
    expect(result.ok ? '' : result.error).toContain(message)
    expect(t.nexts).toEqual([])
  })

  it('removes a downloaded bundle that reports other bytes than were verified', async () => {
    const t = setup({ reportedChecksum: 'ab'.repeat(32) })
    await t.runtime.installPackage({ data: new Blob([bytes]), address: PACKAGE })
    expect(t.deleted).toEqual(['7'])
  })

  it('hands an empty package to nobody', async () => {
    const t = setup()
    expect((await t.runtime.installPackage({ data: new Blob([]), address: PACKAGE })).ok).toBe(false)
    expect(t.downloads).toEqual([])
  })

  it('restarts through the plugin, which starts the package set for the next start, or reloads the page', async () => {
    const t = setup()
    t.runtime.restart()
    await Promise.resolve()
    expect(t.reloads()).toBe(1)
    expect(t.pageReloads()).toBe(0)

    const failing = setup({ reloadFails: true })
    failing.runtime.restart()
    await expect.poll(() => failing.pageReloads()).toBe(1)
    expect(failing.warnings.join()).toContain('bridge gone')
  })
})
