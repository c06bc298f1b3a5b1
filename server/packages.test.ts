import { createPublicKey, verify } from 'node:crypto'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { createPublisher } from './packages'

async function serve() {
  const publisher = createPublisher('1.1.18')
  const app = Fastify()
  await publisher.routes(app)
  const get = async (name: string) => app.inject({ method: 'GET', url: `/packages/${name}` })
  return { publisher, get }
}

describe('resource packages', () => {
  it('signs the package with the key it publishes, and the tampered one fails that signature', async () => {
    const { publisher, get } = await serve()
    const key = createPublicKey({ key: Buffer.from(publisher.publicKey, 'base64'), format: 'der', type: 'spki' })
    const check = async (name: string) => {
      const body = (await get(name)).rawPayload
      const sig = Buffer.from((await get(`${name}.sig`)).body, 'base64')
      expect(sig).toHaveLength(64)
      return verify('sha256', body, { key, dsaEncoding: 'ieee-p1363' }, sig)
    }
    expect(await check('velmora-1.1.18.wgt')).toBe(true)
    expect(await check('tampered-1.1.18.wgt')).toBe(false)
  })

  it('answers 404 for any other name', async () => {
    const { get } = await serve()
    expect((await get('velmora-9.9.9.wgt')).statusCode).toBe(404)
  })
})
