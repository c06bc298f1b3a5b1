import { generateKeyPairSync } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { publishPackage } from '../scripts/sign-package.mjs'

// The publisher's resource packages, each with the files that `scripts/sign-package.mjs` writes beside it.
// The stand-in signs them with a key pair made at start-up, so no private key is ever stored; the app gets
// the public key as a run-time setting. Beside the tampered package lie the good package's signed files.

export const PACKAGE_PREFIX = '/packages/'

/** The app's `appid` when its build names none. */
export const STAND_IN_APPID = '__VELMORA_APPID__'

export interface Publisher {
  /** SPKI, base64: the app's `UPDATE_PUBLIC_KEY`. */
  publicKey: string
  routes(app: FastifyInstance): Promise<void>
}

const packageOf = (version: string) => Buffer.from(JSON.stringify({ name: 'velmora', version, files: ['index.html'] }))

/** `velmora-1.1.18.wgt` (newer than the app's 1.1.17), `velmora-1.1.16.wgt` (older) and `tampered-1.1.18.wgt`. */
export function createPublisher(appid = STAND_IN_APPID): Publisher {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  const key = privateKey.export({ type: 'pkcs8', format: 'pem' })
  const files = new Map<string, { body: Buffer | string; type: string }>()
  /** Serves `data` as the package `name`, beside the files published for the package of `version`. */
  const publish = (name: string, version: string, data = packageOf(version)) => {
    files.set(name, { body: data, type: 'application/octet-stream' })
    const beside = publishPackage(packageOf(version), { appid, version }, key)
    for (const [ending, text] of Object.entries(beside))
      files.set(`${name}${ending}`, { body: text, type: ending.endsWith('.json') ? 'application/json' : 'text/plain' })
  }
  publish('velmora-1.1.18.wgt', '1.1.18')
  publish('velmora-1.1.16.wgt', '1.1.16')
  publish('tampered-1.1.18.wgt', '1.1.18', packageOf('1.1.18-x'))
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
