import { beforeAll, describe, expect, it } from 'vitest'
import { createTestContext, envelopeOk, settle, wireText } from '../../test/fakes'
import { fakeUpdater, sha256Hex } from '../../test/fakes/live-update-plugin'
import { createNativeRuntime } from '@/platform/native/runtime'
import { checkForUpdate } from './update'

const PACKAGE = 'https://velmora.test/packages/velmora-1.1.18.wgt'
const bytes = new TextEncoder().encode('resource package 1.1.18')
let publicKey = ''
let publisher: CryptoKey
let stranger: CryptoKey

const base64 = (b: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(b)))
const newKey = () => crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
const sign = async (text: string, key: CryptoKey) =>
  base64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, new TextEncoder().encode(text)))

beforeAll(async () => {
  const pair = await newKey()
  publicKey = base64(await crypto.subtle.exportKey('spki', pair.publicKey))
  publisher = pair.privateKey
  stranger = (await newKey()).privateKey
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

/** The publisher's manifest of `bytes` for this app, as `scripts/sign-package.mjs` writes it. */
const manifestOf = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ appid: '__VELMORA_APPID__', version: '1.1.18', sha256: sha256Hex(bytes), ...fields })

interface Offer {
  address?: string
  fields?: Record<string, unknown>
  /** The manifest as served, instead of one made of `fields`. */
  text?: string
  /** What the served signature signs; the served manifest by default. */
  signed?: string
  key?: () => CryptoKey
  data?: Uint8Array<ArrayBuffer>
  manifestStatus?: number
  signatureStatus?: number
  packageStatus?: number
}

/** An update record naming a package, with the package and its signed manifest beside it. */
async function offer(t: ReturnType<typeof setup>, o: Offer = {}): Promise<void> {
  const address = o.address ?? PACKAGE
  const manifest = o.text ?? manifestOf(o.fields)
  const signature = await sign(o.signed ?? manifest, o.key?.() ?? publisher)
  t.http.answer('common_apis/update', record({ wgt: 1, wgt_url: address }))
  t.http.answer(`${address}.manifest.json`, wireText(manifest, o.manifestStatus))
  t.http.answer(`${address}.manifest.json.sig`, wireText(signature, o.signatureStatus))
  t.http.answer(
    address,
    o.packageStatus ? wireText('not found', o.packageStatus) : { data: new Blob([o.data ?? bytes]) },
  )
}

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

  it.each([
    ['an https address', PACKAGE],
    ['an http address on this machine', 'http://127.0.0.1:8800/packages/velmora-1.1.18.wgt'],
  ])(
    'installs a newer package of this app from %s once its signed manifest is checked, and restarts',
    async (_name, address) => {
      const t = setup()
      await offer(t, { address })
      await checkForUpdate(t.ctx, '1.1.17')
      expect(t.http.requests.map((r) => r.url)).toEqual([
        `${t.ctx.settings.backendUrl}common_apis/update`,
        `${address}.manifest.json`,
        `${address}.manifest.json.sig`,
        address,
      ])
      expect(t.runtime.installs()).toBe(1)
      expect(t.runtime.installed[0]?.address).toBe(address)
      expect(new Uint8Array(await t.runtime.installed[0]!.data.arrayBuffer())).toEqual(bytes)
      expect(t.runtime.restarts()).toBe(1)
      expect(t.ui.events.map((e) => e.type)).toEqual(['showLoading', 'hideLoading'])
      expect(t.reports).toEqual([])
    },
  )

  it.each<[string, Offer, string, boolean]>([
    [
      'a manifest signed by another key',
      { key: () => stranger },
      "package manifest signature is not the publisher's",
      false,
    ],
    [
      'a manifest changed after signing',
      { signed: manifestOf({ version: '1.1.16' }) },
      "package manifest signature is not the publisher's",
      false,
    ],
    [
      'a manifest of another app',
      { fields: { appid: 'org.other.app' } },
      'package is for "org.other.app", not this app',
      false,
    ],
    [
      'the installed version',
      { fields: { version: '1.1.17' } },
      'package version 1.1.17 is not above the installed 1.1.17',
      false,
    ],
    [
      'an older version',
      { fields: { version: '1.1.9' } },
      'package version 1.1.9 is not above the installed 1.1.17',
      false,
    ],
    [
      'an http address',
      { address: 'http://velmora.test/packages/velmora-1.1.18.wgt' },
      'package address is neither https nor on this machine',
      false,
    ],
    [
      "a package whose checksum is not the manifest's",
      { data: new TextEncoder().encode('resource package 1.1.19') },
      "package checksum is not the manifest's",
      true,
    ],
    ['a missing manifest', { manifestStatus: 404 }, 'package manifest is missing (HTTP 404)', false],
    [
      'a missing manifest signature',
      { signatureStatus: 404 },
      'package manifest signature is missing (HTTP 404)',
      false,
    ],
    [
      'a signed text that is no manifest',
      { text: '{"appid":"__VELMORA_APPID__","version":"1.1.18"}' },
      'package manifest is unreadable',
      false,
    ],
  ])('never installs %s: keeps the installed version, says why and prompts', async (_name, offered, why, fetched) => {
    const t = setup()
    await offer(t, offered)
    t.ui.answerModal(false)
    await checkForUpdate(t.ctx, '1.1.17')
    expect(t.runtime.installs()).toBe(0)
    expect(t.runtime.restarts()).toBe(0)
    expect(t.reports).toEqual([`update: ${why}; not installed`])
    expect(t.log.lines).toContainEqual(
      expect.objectContaining({ level: 'warn', message: `update: ${why}; not installed` }),
    )
    expect(t.http.sent(offered.address ?? PACKAGE)).toHaveLength(fetched ? 1 : 0)
    expect(t.ui.events.map((e) => e.type)).toEqual(['showLoading', 'hideLoading', 'modal'])
  })

  it('installs 1.1.10 over 1.1.9: versions compare number by number', async () => {
    const t = setup()
    await offer(t, { fields: { version: '1.1.10' } })
    await checkForUpdate(t.ctx, '1.1.9')
    expect(t.runtime.installs()).toBe(1)
    expect(t.reports).toEqual([])
  })

  it('reports a failed install and prompts; the browser cannot install in place', async () => {
    const t = setup()
    t.runtime.setInstallResult(false)
    await offer(t)
    t.ui.answerModal(false)
    await checkForUpdate(t.ctx, '1.1.17')
    expect(t.runtime.restarts()).toBe(0)
    expect(t.reports).toEqual(['update: package install failed: install failed'])
    expect(modals(t)).toHaveLength(1)
  })

  it('hides the indicator and shows nothing else when the package answers 404', async () => {
    const t = setup()
    await offer(t, { packageStatus: 404 })
    await checkForUpdate(t.ctx, '1.1.17')
    await settle()
    expect(t.ui.events.map((e) => e.type)).toEqual(['showLoading', 'hideLoading'])
    expect(t.reports).toEqual([])
  })

  it.each<[string, boolean, Offer]>([
    ['installed', true, {}],
    ['refused by the platform', false, {}],
    ['signed by another key', true, { key: () => stranger }],
    ["not the manifest's bytes", true, { data: new TextEncoder().encode('resource package 1.1.19') }],
    ['answered 404', true, { packageStatus: 404 }],
    ['without a manifest', true, { manifestStatus: 404, signatureStatus: 404 }],
  ])('releases every file it downloaded when the package is %s', async (_name, installs, offered) => {
    const t = setup()
    t.runtime.setInstallResult(installs)
    await offer(t, offered)
    t.ui.answerModal(false)
    await checkForUpdate(t.ctx, '1.1.17')
    const downloaded = t.http.requests.filter((r) => r.kind === 'download').map((_, i) => `blob:fake/${i + 1}`)
    expect(downloaded.length).toBeGreaterThan(0)
    expect([...t.files.released].sort()).toEqual(downloaded)
  })

  it.each([PACKAGE, `${PACKAGE}.manifest.json`])('reports a failed download of %s and prompts', async (failing) => {
    const t = setup()
    t.http.fail(failing, 'timeout')
    await offer(t)
    t.ui.answerModal(false)
    await checkForUpdate(t.ctx, '1.1.17')
    expect(t.ui.events.map((e) => e.type)).toEqual(['showLoading', 'hideLoading', 'modal'])
    expect(t.reports).toHaveLength(1)
    expect(t.runtime.installs()).toBe(0)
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
      return { ...t, plugin }
    }

    it('has the live-update plugin install exactly the verified bytes, then restarts through it', async () => {
      const t = inShell(bytes)
      await offer(t)
      await checkForUpdate(t.ctx, '1.1.17')
      await settle()
      expect(t.plugin.downloads.map((d) => [d.url, d.checksum])).toEqual([[PACKAGE, sha256Hex(bytes)]])
      expect(t.plugin.nexts).toEqual(['7'])
      expect(t.plugin.reloads()).toBe(1)
      expect(t.reports).toEqual([])
    })

    it.each<[string, Offer, string]>([
      ["a package that is not the manifest's", { data: tampered }, "package checksum is not the manifest's"],
      [
        'an older package, validly signed',
        { fields: { version: '1.1.16' } },
        'package version 1.1.16 is not above the installed 1.1.17',
      ],
    ])('refuses %s before anything reaches the plugin', async (_name, offered, why) => {
      const t = inShell(tampered)
      await offer(t, offered)
      t.ui.answerModal(false)
      await checkForUpdate(t.ctx, '1.1.17')
      expect(t.plugin.downloads).toEqual([])
      expect(t.plugin.reloads()).toBe(0)
      expect(t.reports).toEqual([`update: ${why}; not installed`])
      expect(modals(t)).toHaveLength(1)
    })

    it('installs nothing when the plugin gets other bytes than were verified, and prompts', async () => {
      const t = inShell(tampered)
      await offer(t)
      t.ui.answerModal(false)
      await checkForUpdate(t.ctx, '1.1.17')
      expect(t.plugin.nexts).toEqual([])
      expect(t.plugin.reloads()).toBe(0)
      expect(t.reports).toEqual(['update: package install failed: Checksum failed: 7'])
      expect(modals(t)).toHaveLength(1)
    })
  })
})
