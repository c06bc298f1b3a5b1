import { createHmac, timingSafeEqual } from 'node:crypto'

// Upload tokens bind one object key to an expiry, signed with a secret that the
// backend and the object storage share.

export function signUploadToken(secret: string, key: string, expiresAt: number): string {
  const body = Buffer.from(JSON.stringify({ key, exp: expiresAt })).toString('base64url')
  const mac = createHmac('sha256', secret).update(body).digest('base64url')
  return `${body}.${mac}`
}

export function verifyUploadToken(secret: string, token: string, key: string, now: number): boolean {
  const [body, mac] = token.split('.')
  if (!body || !mac) return false
  const expected = createHmac('sha256', secret).update(body).digest()
  const given = Buffer.from(mac, 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false
  try {
    const claims: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
    if (typeof claims !== 'object' || claims === null) return false
    const { key: k, exp } = claims as { key?: unknown; exp?: unknown }
    return k === key && typeof exp === 'number' && exp > now
  } catch {
    return false
  }
}
