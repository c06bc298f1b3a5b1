// Publishes a resource package for the in-place update:
//   node scripts/sign-package.mjs <package> <private-key.pem> <appid> <version>
// writes beside the package `<package>.manifest.json` ({"appid", "version", "sha256" of the package}) and
// `<package>.manifest.json.sig`, the ECDSA P-256 signature over SHA-256 of the manifest's bytes (r and s,
// 64 bytes) as base64, which the app checks with the publisher's public key before it downloads the package.
// `<package>.sig`, the same signature over the package itself, is for apps that check only that.
import { createHash, createPrivateKey, sign } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

/** The signature of `data` as the app reads it. */
export function signPackage(data, privateKeyPem) {
  const key = createPrivateKey(privateKeyPem)
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1')
    throw new Error('the publisher key must be an EC key on P-256 (prime256v1)')
  return sign('sha256', data, { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

/** The files to serve beside the package, by the ending of their names. */
export function publishPackage(data, { appid, version }, privateKeyPem) {
  if (typeof appid !== 'string' || appid === '') throw new Error('the app id must not be empty')
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version))
    throw new Error(`the version must be dotted numbers such as 1.1.18, not ${JSON.stringify(version)}`)
  const sha256 = createHash('sha256').update(data).digest('hex')
  const manifest = JSON.stringify({ appid, version, sha256 })
  return {
    '.manifest.json': manifest,
    '.manifest.json.sig': signPackage(Buffer.from(manifest), privateKeyPem),
    '.sig': signPackage(data, privateKeyPem),
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [file, keyFile, appid, version] = process.argv.slice(2)
  if (!file || !keyFile || !appid || !version) {
    console.error('usage: node scripts/sign-package.mjs <package> <private-key.pem> <appid> <version>')
    process.exit(2)
  }
  const published = publishPackage(readFileSync(file), { appid, version }, readFileSync(keyFile))
  for (const [ending, text] of Object.entries(published)) {
    writeFileSync(`${file}${ending}`, text)
    console.log(`${file}${ending} written`)
  }
}
