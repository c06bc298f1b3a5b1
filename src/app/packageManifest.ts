import { isRecord } from '@/values'

// A resource package is published with a manifest beside it, `<package>.manifest.json`:
// {"appid": ..., "version": "1.1.18", "sha256": "<hex of the package>"}, and the publisher's
// ECDSA P-256 signature over SHA-256 of the manifest's bytes (r and s, 64 bytes) as base64
// text in `<package>.manifest.json.sig`.

export interface PackageManifest {
  appid: string
  version: string
  /** SHA-256 of the package's bytes, lower-case hex. */
  sha256: string
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const bytes = atob(text.trim())
    const out = new Uint8Array(bytes.length)
    for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i)
    return out
  } catch {
    return undefined
  }
}

/** Whether `data` carries a valid signature of the holder of `publicKey`; anything unreadable is not. */
export async function verifySignature(data: Blob, signature: string, publicKey: string): Promise<boolean> {
  const key = fromBase64(publicKey)
  const sig = fromBase64(signature)
  if (!key || key.length === 0 || !sig || sig.length !== 64) return false
  try {
    const spki = await crypto.subtle.importKey('spki', key, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, spki, sig, await data.arrayBuffer())
  } catch {
    return false
  }
}

const VERSION = /^\d+(\.\d+)*$/

/** The manifest's fields, or undefined when the text is not a manifest. */
export function readManifest(text: string): PackageManifest | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(value)) return undefined
  const { appid, version, sha256 } = value
  if (typeof appid !== 'string' || appid === '') return undefined
  if (typeof version !== 'string' || !VERSION.test(version)) return undefined
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(sha256)) return undefined
  return { appid, version, sha256: sha256.toLowerCase() }
}

/**
 * Dotted version numbers compared number by number (1.1.10 after 1.1.9; 1.2 and 1.2.0 are the same):
 * below 0 when `a` is older, 0 when the same, above 0 when newer; undefined when either is no such number.
 */
export function compareVersions(a: string, b: string): number | undefined {
  if (!VERSION.test(a) || !VERSION.test(b)) return undefined
  const as = a.split('.')
  const bs = b.split('.')
  for (let i = 0; i < Math.max(as.length, bs.length); i++) {
    // Digits without their leading zeros: the longer is the larger, else the text order is the numbers'.
    const x = (as[i] ?? '0').replace(/^0+(?=\d)/, '')
    const y = (bs[i] ?? '0').replace(/^0+(?=\d)/, '')
    if (x.length !== y.length) return x.length - y.length
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** Where a package's manifest, or with `.sig` the manifest's signature, lies: beside the package. */
export function besidePackage(address: string, suffix: '.manifest.json' | '.manifest.json.sig'): string {
  const u = new URL(address)
  u.pathname += suffix
  u.hash = ''
  return u.href
}
