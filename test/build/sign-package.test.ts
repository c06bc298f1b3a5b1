import { execFileSync } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { readManifest, verifySignature } from '../../src/app/packageManifest'
import { packageChecksum } from '../../src/platform/runtime'
import { publishPackage } from '../../scripts/sign-package.mjs'

const pem = (curve: string) => {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: curve })
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  }
}

const SCRIPT = fileURLToPath(new URL('../../scripts/sign-package.mjs', import.meta.url))
const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

describe('publishing a resource package', () => {
  const data = new TextEncoder().encode('PK\u0003\u0004 index.html')

  it('writes a signed manifest beside the package that the app accepts for exactly that package', async () => {
    const { privateKey, publicKey } = pem('prime256v1')
    const dir = mkdtempSync(join(tmpdir(), 'velmora-package-'))
    dirs.push(dir)
    const zip = join(dir, 'velmora-1.1.18.zip')
    writeFileSync(zip, data)
    writeFileSync(join(dir, 'publisher.pem'), privateKey)
    execFileSync(process.execPath, [SCRIPT, zip, join(dir, 'publisher.pem'), 'app.id', '1.1.18'])

    const manifest = new Blob([readFileSync(`${zip}.manifest.json`)])
    const signature = readFileSync(`${zip}.manifest.json.sig`, 'utf8')
    expect(await verifySignature(manifest, signature, publicKey)).toBe(true)
    expect(readManifest(await manifest.text())).toEqual({
      appid: 'app.id',
      version: '1.1.18',
      sha256: await packageChecksum(new Blob([data])),
    })
    const older = new Blob([(await manifest.text()).replace('1.1.18', '1.1.08')])
    expect(await verifySignature(older, signature, publicKey)).toBe(false)
    // Apps that check only the package's own signature still take it.
    expect(await verifySignature(new Blob([data]), readFileSync(`${zip}.sig`, 'utf8'), publicKey)).toBe(true)
  })

  it.each([
    ['a key the app could not check against', { appid: 'app.id', version: '1.1.18' }, 'secp384r1', 'P-256'],
    ['a version the app cannot compare', { appid: 'app.id', version: '1.1.18-beta' }, 'prime256v1', 'dotted'],
    ['no app id', { appid: '', version: '1.1.18' }, 'prime256v1', 'app id'],
  ])('refuses %s', (_name, manifest, curve, message) => {
    expect(() => publishPackage(data, manifest, pem(curve).privateKey)).toThrow(message)
  })
})
