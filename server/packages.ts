import { generateKeyPairSync, sign } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

// The publisher's resource packages. The stand-in signs them with a key pair made at
// start-up, so no private key is ever stored; the app gets the public key as a run-time
// setting. The tampered package carries the good package's signature.

export const PACKAGE_PREFIX = '/packages/'

export interface Publisher {
  /** SPKI, base64: the app's `UPDATE_PUBLIC_KEY`. */
  publicKey: string
  routes(app: FastifyInstance): Promise<void>
}

export function createPublisher(version = '1.1.18'): Publisher {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  const good = Buffer.from(JSON.stringify({ name: 'velmora', version, files: ['index.html'] }))
  const tampered = Buffer.from(good.toString().replace(version, `${version}-x`))
  const signature = sign('sha256', good, { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64')
  const files = new Map<string, { body: Buffer | string; type: string }>([
    [`velmora-${version}.wgt`, { body: good, type: 'application/octet-stream' }],
    [`velmora-${version}.wgt.sig`, { body: signature, type: 'text/plain' }],
    [`tampered-${version}.wgt`, { body: tampered, type: 'application/octet-stream' }],
    [`tampered-${version}.wgt.sig`, { body: signature, type: 'text/plain' }],
  ])
  return {
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    async routes(app) {
      app.get<{ Params: { name: string } }>(`${PACKAGE_PREFIX}:name`, async (req, reply) => {
        const file = files.get(req.params.name)
        if (!file) return reply.code(404).type('text/plain').send('not found')
        return reply.type(file.type).header('access-control-allow-origin', '*').send(file.body)
      })
    },
  }
}
