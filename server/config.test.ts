import pino from 'pino'
import { existsSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { FREE_SERVICE_PORTS, readConfig, UPLOAD_SECRET_FILE } from './config'
import { startStandIn } from './start'
import { tempDir } from './test-helpers'
import { signUploadToken } from './uploadToken'

const FREE_PORTS = { PORT: '0', ...FREE_SERVICE_PORTS }
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png body')])

async function upload(storage: string, token: string, key: string): Promise<number> {
  const body = new FormData()
  body.append('token', token)
  body.append('key', key)
  body.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'picture')
  return (await fetch(storage, { method: 'POST', body })).status
}

/** The stand-in as `npm start` runs it, stopped when the test ends unless stopped before. */
async function start(env: Record<string, string>) {
  const running = await startStandIn(readConfig(env), pino({ level: 'silent' }))
  let stopped = false
  const stop = async () => {
    if (stopped) return
    // Set before the await, so that a second call returns at once. The restart test stops its
    // first server itself, and the hook below calls `stop` again.
    stopped = true
    await running.close()
  }
  onTestFinished(stop)
  return { ...running, stop }
}

describe('the upload secret', () => {
  it('is made at the first start when none is set, kept for the owner alone, and kept over a restart', async () => {
    const dataDir = tempDir()
    // Both starts share this data directory, the only thing that carries the secret over. The
    // static folder does not exist, so no app is served.
    const env = { ...FREE_PORTS, DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'no-app') }
    const first = await start(env)
    const storage = first.runtimeSettings.UPLOAD_URL!
    // The value that used to be built in signs nothing any more.
    const forged = signUploadToken('velmora-local-upload-secret', 'banners/home.png', Date.UTC(2099, 0, 1))
    expect(await upload(storage, forged, 'banners/home.png')).toBe(401)

    const issued = await fetch(`${first.url}server/resources/getToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'file_path=%2Ftmp%2Fa.png',
    }).then((r) => r.json() as Promise<{ statusCode: number; token: string; key: string }>)
    expect(issued.statusCode).toBe(1000)
    const file = join(dataDir, UPLOAD_SECRET_FILE)
    // The mask strips the file-type bits from the mode, leaving the permissions: read and write
    // for the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    await first.stop()

    const second = await start(env)
    // The token was issued before the restart, so it is accepted only if the second start signs
    // with the same secret. The storage address is read anew, since the port may differ.
    expect(await upload(second.runtimeSettings.UPLOAD_URL!, issued.token, issued.key)).toBe(200)
    expect(statSync(file).mode & 0o777).toBe(0o600)
  })

  it('is the setting when one is given, and no file is made', () => {
    const dataDir = tempDir()
    expect(readConfig({ DATA_DIR: dataDir, UPLOAD_TOKEN_SECRET: 'from-the-setting' }).uploadSecret).toBe(
      'from-the-setting',
    )
    expect(existsSync(join(dataDir, UPLOAD_SECRET_FILE))).toBe(false)
  })

  it.each([
    ['empty', ''],
    ['the old built-in value', 'velmora-local-upload-secret'],
  ])('is not taken from a file that holds %s', (_what, content) => {
    const dataDir = tempDir()
    writeFileSync(join(dataDir, UPLOAD_SECRET_FILE), content, { mode: 0o600 })
    // `toThrow` with a string looks for it in the message, so the error has to name the file.
    expect(() => readConfig({ DATA_DIR: dataDir })).toThrow(UPLOAD_SECRET_FILE)
  })
})
