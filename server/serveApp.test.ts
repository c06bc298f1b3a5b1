import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildServer } from './app'
import { readConfig } from './config'
import { openDatabase } from './db'
import { tempDir } from './test-helpers'

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`

const BUILT_PAGE = `<!doctype html><html><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'sha256-x'; frame-src https://files.halvern.example; object-src 'none'; base-uri 'self'">
<!--runtime-settings--><script>window.early=1</script><script type="module" src="/assets/index-abc.js"></script>
</head><body><div id="app"></div></body></html>`

async function serveBuilt(
  beside: Record<string, Buffer> = {},
  page = '<!doctype html><!--runtime-settings--><div id="app"></div>',
) {
  const dataDir = tempDir()
  const staticDir = join(dataDir, 'dist')
  mkdirSync(join(staticDir, 'assets'), { recursive: true })
  writeFileSync(join(staticDir, 'index.html'), page)
  writeFileSync(join(staticDir, 'assets', 'index-abc.js'), SCRIPT)
  writeFileSync(join(staticDir, 'push-worker.js'), 'self.addEventListener("notificationclick", () => {})')
  for (const [name, data] of Object.entries(beside)) writeFileSync(join(staticDir, 'assets', name), data)
  const db = openDatabase(':memory:')
  const app = await buildServer({
    db,
    config: { ...readConfig({}, dataDir), dataDir, staticDir },
    now: Date.now,
    push: { send: () => {} },
    sms: { send: () => {} },
    runtimeSettings: {
      PUSH_URL: 'http://localhost:1/',
      FILE_URL: 'http://localhost:2/files/',
      PORTAL_MAIN_URL: 'http://localhost:3/main',
    },
  })
  onTestFinished(async () => {
    await app.close()
    db.close()
  })
  return app
}

describe('the built app', () => {
  it('sends its scripts compressed to a browser that accepts it', async () => {
    const app = await serveBuilt()
    const answer = await app.inject({
      method: 'GET',
      url: '/assets/index-abc.js',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(answer.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(answer.rawPayload).toString()).toContain('x'.repeat(4000))
  })

  it("sends the build's own brotli copy of a script where one lies beside it, and the script to a browser without brotli", async () => {
    // Marked, so that the copy cannot be mistaken for one compressed on the way.
    const copy = brotliCompressSync(Buffer.from(`${SCRIPT}//copy`))
    const app = await serveBuilt({ 'index-abc.js.br': copy })
    const br = await app.inject({
      method: 'GET',
      url: '/assets/index-abc.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toMatch(/javascript/)
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(`${SCRIPT}//copy`)
    const gz = await app.inject({ method: 'GET', url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(SCRIPT)
  })

  it('hands the page the stand-in addresses and the package key', async () => {
    const app = await serveBuilt()
    const page = (await app.inject({ method: 'GET', url: '/' })).body
    const settings = JSON.parse(/__VELMORA_SETTINGS__=(\{.*?\})<\/script>/.exec(page)?.[1] ?? '{}') as Record<
      string,
      string
    >
    expect(settings.PUSH_URL).toBe('http://localhost:1/')
    expect(Buffer.from(settings.UPDATE_PUBLIC_KEY ?? '', 'base64').length).toBeGreaterThan(60)
  })

  it('serves the notification worker beside the page as a script that is asked for afresh', async () => {
    const app = await serveBuilt()
    const answer = await app.inject({ method: 'GET', url: '/push-worker.js' })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toMatch(/javascript/)
    expect(answer.headers['cache-control']).toBe('no-cache')
    expect(answer.body).toContain('notificationclick')
  })

  it.each([
    ['with the policy the build wrote', BUILT_PAGE],
    ['without one', '<!doctype html><head><meta charset="UTF-8"></head><!--runtime-settings--><div id="app"></div>'],
  ])(
    'serves the page %s under one policy, in its meta and its header, that lets in exactly its inline scripts',
    async (_name, built) => {
      const app = await serveBuilt({}, built)
      const answer = await app.inject({ method: 'GET', url: '/', headers: { host: 'localhost:8800' } })
      const header = String(answer.headers['content-security-policy'])
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(answer.body)?.[1]
      expect(answer.body.match(/Content-Security-Policy/g)).toHaveLength(1)
      expect(header).toBe(`${meta}; frame-ancestors 'none'`)
      // Every inline script of the page as sent, the stand-in's settings among them, and nothing more.
      const inline = [...answer.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '')
      expect(inline.some((text) => text.startsWith('window.__VELMORA_SETTINGS__='))).toBe(true)
      const hashes = inline.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`)
      const scriptSrc = header.split('; ').find((d) => d.startsWith('script-src '))
      expect(scriptSrc).toBe(`script-src 'self' ${hashes.join(' ')}`)
      const frameSrc = header
        .split('; ')
        .find((d) => d.startsWith('frame-src '))
        ?.split(' ')
        .slice(1)
      expect(frameSrc).toEqual([
        ...(built === BUILT_PAGE ? ['https://files.halvern.example'] : []),
        'http://localhost:2',
        'http://localhost:3',
        'http://localhost:8800/server/lostandfound/release',
      ])
      expect(header).toContain("object-src 'none'; base-uri 'self'")
    },
  )
})
