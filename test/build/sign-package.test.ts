import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { verifyPackage } from '../../src/app/packageSignature'
import { signPackage } from '../../scripts/sign-package.mjs'

const pem = (curve: string) => {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: curve })
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  }
}

describe('signing a resource package', () => {
  const data = new TextEncoder().encode('PK\u0003\u0004 index.html')

  it('gives a signature that the app accepts for the package, and for no other bytes', async () => {
    const { privateKey, publicKey } = pem('prime256v1')
    const signature = signPackage(data, privateKey)
    expect(await verifyPackage(new Blob([data]), signature, publicKey)).toBe(true)
    const other = new TextEncoder().encode('PK\u0003\u0004 index.htm!')
    expect(await verifyPackage(new Blob([other]), signature, publicKey)).toBe(false)
  })

  it('refuses a key the app could not check against', () => {
    expect(() => signPackage(data, pem('secp384r1').privateKey)).toThrow('P-256')
  })
})
