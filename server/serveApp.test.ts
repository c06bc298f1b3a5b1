import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildServer } from './app'
import { readConfig } from './config'
import { openDatabase } from './db'
import { tempDir } from './test-helpers'

async function serveBuilt() {
  const dataDir = tempDir()
  const staticDir = join(dataDir, 'dist')
  mkdirSync(join(staticDir, 'assets'), { recursive: true })
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><!--runtime-settings--><div id="app"></div>')
  writeFileSync(join(staticDir, 'assets', 'index-abc.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`)
  writeFileSync(join(staticDir, 'push-worker.js'), 'self.addEventListener("notificationclick", () => {})')
  const db = openDatabase(':memory:')
  const app = await buildServer({
    db, config: { ...readConfig({}, dataDir), dataDir, staticDir }, now: Date.now,
    push: { send: () => {} }, sms: { send: () => {} }, runtimeSettings: { PUSH_URL: 'http://localhost:1/' },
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
    const answer = await app.inject({ method: 'GET', url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip' } })
    expect(answer.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(answer.rawPayload).toString()).toContain('x'.repeat(4000))
  })

  it('hands the page the stand-in addresses and the package key', async () => {
    const app = await serveBuilt()
    const page = (await app.inject({ method: 'GET', url: '/' })).body
    const settings = JSON.parse(/__VELMORA_SETTINGS__=(\{.*?\})<\/script>/.exec(page)?.[1] ?? '{}') as Record<string, string>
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
