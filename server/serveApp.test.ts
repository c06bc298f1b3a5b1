import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildServer } from './app'
import { readConfig } from './config'
import { openDatabase } from './db'
import { tempDir } from './test-helpers'

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`

async function serveBuilt(beside: Record<string, Buffer> = {}) {
  const dataDir = tempDir()
  const staticDir = join(dataDir, 'dist')
  mkdirSync(join(staticDir, 'assets'), { recursive: true })
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><!--runtime-settings--><div id="app"></div>')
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
    runtimeSettings: { PUSH_URL: 'http://localhost:1/' },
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
})
