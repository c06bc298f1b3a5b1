import { beforeAll, describe, expect, it } from 'vitest'
import { createTestContext, envelopeOk, settle, wireText } from '../../test/fakes'
import { fakeUpdater, sha256Hex } from '../../test/fakes/live-update-plugin'
import { createNativeRuntime } from '@/platform/native/runtime'
import { checkForUpdate } from './update'

const PACKAGE = 'http://velmora.test/packages/velmora-1.1.18.wgt'
const bytes = new TextEncoder().encode('resource package 1.1.18')
let publicKey = ''
let signature = ''

const base64 = (b: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(b)))

beforeAll(async () => {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  publicKey = base64(await crypto.subtle.exportKey('spki', pair.publicKey))
  signature = base64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, bytes))
})

const record = (fields: Record<string, unknown>) => ({
  body: {
    status: 1,
    wgt: 0,
    wgt_url: PACKAGE,
    note: '修复了若干问题',
    url: 'https://store.example/velmora',
    android_url: 'https://dl.example/velmora.apk',
    ...fields,
  },
})

function setup(platform: 'ios' | 'android' = 'android') {
  const t = createTestContext()
  t.ctx.settings.updatePublicKey = publicKey
  t.ctx.globalData.platform = platform
  const reports: string[] = []
  t.ctx.globalData.remoteConsole = (info) => void reports.push(info)
  return { ...t, reports }
}

const modals = (t: ReturnType<typeof setup>) => t.ui.events.filter((e) => e.type === 'modal')

describe('update check', () => {
  it('asks with the app id, the installed version and dev 1', async () => {
    const t = setup()
    t.http.answer('common_apis/update', record({ status: 0 }))
    await checkForUpdate(t.ctx, '1.1.17')
    expect(String(t.http.sent('common_apis/update')[0]?.body)).toBe(
      `appid=${encodeURIComponent(t.ctx.settings.appId)}&version=1.1.17&dev=1`,
    )
  })

  it.each([
    ['status "1" as text', record({ status: '1' })],
    ['status 0', record({ status: 0 })],
    ['an HTTP error', { ...record({}), status: 500 }],
    ['an envelope', envelopeOk()],
  ])('shows nothing for %s', async (_name, answer) => {
    const t = setup()
    t.http.answer('common_apis/update', answer)
    await checkForUpdate(t.ctx, '1.1.17')
    expect(t.ui.events).toEqual([])
  })

  it('shows nothing with no answer', async () => {
    const t = setup()
    t.http.fail('common_apis/update')
    await checkForUpdate(t.ctx, '1.1.17')
    expect(t.ui.events).toEqual([])
  })

  it.each([
    ['android', true, 'https://dl.example/velmora.apk'],
    ['ios', true, 'https://store.example/velmora'],
    ['android', false, undefined],
  ] as const)('prompts on %s without a package; confirm %s opens %s', async (platform, confirm, opened) => {
    const t = setup(platform)
    t.http.answer('common_apis/update', record({ wgt: 0 }))
    t.ui.answerModal(confirm)
    await checkForUpdate(t.ctx, '1.1.17')
    expect(t.ui.events).toEqual([
      { type: 'modal', options: { title: '更新提示', content: '修复了若干问题', showCancel: true } },
    ])
    expect(t.runtime.opened).toEqual(opened ? [opened] : [])
  })

  it.each([
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///sdcard/velmora.apk', false],
    ['intent://install#Intent;scheme=market;end', false],
    ['http://dl.example/velmora.apk', false],
    ['http://localhost.example/velmora.apk', false],
    ['http://127.0.0.1.evil.test/velmora.apk', false],
    ['not an address', false],
    ['', false],
    ['https://dl.example/velmora.apk', true],
    ['HTTPS://DL.EXAMPLE/velmora.apk', true],
    ['http://localhost:8800/packages/velmora.apk', true],
    ['http://127.0.0.1:8800/velmora.apk', true],
    ['http://[::1]:8800/velmora.apk', true],
  ])('on confirm opens %j only when it is https or on this machine: %s', async (address, opens) => {
    const t = setup('android')
    t.http.answer('common_apis/update', record({ wgt: 0, android_url: address }))
    t.ui.answerModal(true)
    await checkForUpdate(t.ctx, '1.1.17')
    expect(t.runtime.opened).toEqual(opens ? [address] : [])
    expect(t.log.lines.some((l) => l.level === 'warn' && l.message.includes('not opened'))).toBe(!opens)
  })

  it('installs a package signed by the publisher and restarts', async () => {
    const t = setup()
    t.http.answer('common_apis/update', record({ wgt: 1 }))
    t.http.answer(PACKAGE, { data: new Blob([bytes]) })
    t.http.answer(`${PACKAGE}.sig`, wireText(signature))
    await checkForUpdate(t.ctx, '1.1.17')
    expect(t.runtime.installs()).toBe(1)
    expect(t.runtime.installed[0]?.address).toBe(PACKAGE)
    expect(new Uint8Array(await t.runtime.installed[0]!.data.arrayBuffer())).toEqual(bytes)
    expect(t.runtime.restarts()).toBe(1)
    expect(t.ui.events.map((e) => e.type)).toEqual(['showLoading', 'hideLoading'])
    expect(t.reports).toEqual([])
  })

  it.each([
    ['a tampered package', () => new Blob([new TextEncoder().encode('resource package 1.1.19')]), () => signature, 200],
    ['a missing signature', () => new Blob([bytes]), () => '', 404],
    ['a signature of another key', () => new Blob([bytes]), () => btoa('x'.repeat(64)), 200],
  ])('never installs %s: reports it and prompts', async (_name, data, sig, sigStatus) => {
    const t = setup()
    t.http.answer('common_apis/update', record({ wgt: 1 }))
    t.http.answer(PACKAGE, { data: data() })
    t.http.answer(`${PACKAGE}.sig`, wireText(sig(), sigStatus))
    t.ui.answerModal(false)
    await checkForUpdate(t.ctx, '1.1.17')
    expect(t.runtime.installs()).toBe(0)
    expect(t.reports).toHaveLength(1)
    expect(t.ui.events.map((e) => e.type)).toEqual(['showLoading', 'hideLoading', 'modal'])
  })

  it('reports a failed install and prompts; the browser cannot install in place', async () => {
    const t = setup()
    t.runtime.setInstallResult(false)
    t.http.answer('common_apis/update', record({ wgt: 1 }))
    t.http.answer(PACKAGE, { data: new Blob([bytes]) })
    t.http.answer(`${PACKAGE}.sig`, wireText(signature))
    t.ui.answerModal(false)
    await checkForUpdate(t.ctx, '1.1.17')
    expect(t.runtime.restarts()).toBe(0)
    expect(t.reports).toEqual(['update: package install failed: install failed'])
    expect(modals(t)).toHaveLength(1)
  })

  it('hides the indicator and shows nothing else when the package answers 404', async () => {
    const t = setup()
    t.http.answer('common_apis/update', record({ wgt: 1 }))
    t.http.answer(PACKAGE, wireText('not found', 404))
    await checkForUpdate(t.ctx, '1.1.17')
    await settle()
    expect(t.ui.events.map((e) => e.type)).toEqual(['showLoading', 'hideLoading'])
    expect(t.reports).toEqual([])
  })

  it.each([
    ['installed', true, () => wireText(signature), { data: new Blob([bytes]) }],
    ['refused by the platform', false, () => wireText(signature), { data: new Blob([bytes]) }],
    ['signed by another key', true, () => wireText(btoa('x'.repeat(64))), { data: new Blob([bytes]) }],
    ['answered 404', true, () => wireText('', 404), wireText('not found', 404)],
  ])('releases every file it downloaded when the package is %s', async (_name, installs, sig, pkg) => {
    const t = setup()
    t.runtime.setInstallResult(installs)
    t.http.answer('common_apis/update', record({ wgt: 1 }))
    t.http.answer(PACKAGE, pkg)
    t.http.answer(`${PACKAGE}.sig`, sig())
    t.ui.answerModal(false)
    await checkForUpdate(t.ctx, '1.1.17')
    const downloaded = t.http.requests.filter((r) => r.kind === 'download').map((_, i) => `blob:fake/${i + 1}`)
    expect(downloaded.length).toBeGreaterThan(0)
    expect([...t.files.released].sort()).toEqual(downloaded)
  })

  it('reports a failed download and prompts', async () => {
    const t = setup()
    t.http.answer('common_apis/update', record({ wgt: 1 }))
    t.http.fail(PACKAGE, 'timeout')
    t.ui.answerModal(false)
    await checkForUpdate(t.ctx, '1.1.17')
    expect(t.ui.events.map((e) => e.type)).toEqual(['showLoading', 'hideLoading', 'modal'])
    expect(t.reports).toHaveLength(1)
  })

  describe('in a phone shell', () => {
    const tampered = new TextEncoder().encode('resource package 1.1.19')

    function inShell(served: Uint8Array) {
      const t = setup()
      const plugin = fakeUpdater(served)
      const log: string[] = []
      t.ctx.runtime = createNativeRuntime(
        { getInfo: async () => ({ name: 'Velmora', id: 'org.tarnwick.velmora', build: '117', version: '1.1.17' }) },
        plugin.updater,
        () => {},
        () => {},
        '1.1.17',
        (m) => log.push(m),
      )
      t.http.answer('common_apis/update', record({ wgt: 1 }))
      t.http.answer(`${PACKAGE}.sig`, wireText(signature))
      return { ...t, plugin }
    }

    it('has the live-update plugin install exactly the verified bytes, then restarts through it', async () => {
      const t = inShell(bytes)
      t.http.answer(PACKAGE, { data: new Blob([bytes]) })
      await checkForUpdate(t.ctx, '1.1.17')
      await settle()
      expect(t.plugin.downloads.map((d) => [d.url, d.checksum])).toEqual([[PACKAGE, sha256Hex(bytes)]])
      expect(t.plugin.nexts).toEqual(['7'])
      expect(t.plugin.reloads()).toBe(1)
      expect(t.reports).toEqual([])
    })

    it('refuses a tampered package before anything reaches the plugin', async () => {
      const t = inShell(tampered)
      t.http.answer(PACKAGE, { data: new Blob([tampered]) })
      t.ui.answerModal(false)
      await checkForUpdate(t.ctx, '1.1.17')
      expect(t.plugin.downloads).toEqual([])
      expect(t.plugin.reloads()).toBe(0)
      expect(t.reports).toEqual(["update: package signature is not the publisher's; not installed"])
      expect(modals(t)).toHaveLength(1)
    })

    it('installs nothing when the plugin gets other bytes than were verified, and prompts', async () => {
      const t = inShell(tampered)
      t.http.answer(PACKAGE, { data: new Blob([bytes]) })
      t.ui.answerModal(false)
      await checkForUpdate(t.ctx, '1.1.17')
      expect(t.plugin.nexts).toEqual([])
      expect(t.plugin.reloads()).toBe(0)
      expect(t.reports).toEqual(['update: package install failed: Checksum failed: 7'])
      expect(modals(t)).toHaveLength(1)
    })
  })
})
