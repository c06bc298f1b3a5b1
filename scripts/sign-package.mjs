// Signs a resource package for the in-place update: `node scripts/sign-package.mjs <package> <private-key.pem>`
// writes `<package>.sig`, the ECDSA P-256 signature over SHA-256 (r and s, 64 bytes) as base64, which the app
// checks with the publisher's public key before anything of the package runs.
import { createPrivateKey, sign } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

/** The signature of `data` as the app reads it. */
export function signPackage(data, privateKeyPem) {
  const key = createPrivateKey(privateKeyPem)
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1')
    throw new Error('the publisher key must be an EC key on P-256 (prime256v1)')
  return sign('sha256', data, { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [file, keyFile] = process.argv.slice(2)
  if (!file || !keyFile) {
    console.error('usage: node scripts/sign-package.mjs <package> <private-key.pem>')
    process.exit(2)
  }
  writeFileSync(`${file}.sig`, signPackage(readFileSync(file), readFileSync(keyFile)))
  console.log(`${file}.sig written`)
}
