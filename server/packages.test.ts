import { createHash, createPublicKey, verify } from 'node:crypto'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { createPublisher } from './packages'

async function serve() {
  const publisher = createPublisher('app.id')
  const app = Fastify()
  await publisher.routes(app)
  const get = async (name: string) => app.inject({ method: 'GET', url: `/packages/${name}` })
  return { publisher, get }
}

describe('resource packages', () => {
  it.each([
    ['velmora-1.1.18.wgt', '1.1.18', true],
    ['velmora-1.1.16.wgt', '1.1.16', true],
    ['tampered-1.1.18.wgt', '1.1.18', false],
  ])(
    'publishes %s beside a manifest signed with the key it hands out, naming %s; its bytes match: %s',
    async (name, version, matches) => {
      const { publisher, get } = await serve()
      const key = createPublicKey({ key: Buffer.from(publisher.publicKey, 'base64'), format: 'der', type: 'spki' })
      const manifest = (await get(`${name}.manifest.json`)).rawPayload
      const signature = Buffer.from((await get(`${name}.manifest.json.sig`)).body, 'base64')
      expect(signature).toHaveLength(64)
      expect(verify('sha256', manifest, { key, dsaEncoding: 'ieee-p1363' }, signature)).toBe(true)
      const fields = JSON.parse(manifest.toString()) as Record<string, string>
      expect(fields).toMatchObject({ appid: 'app.id', version })
      const served = createHash('sha256')
        .update((await get(name)).rawPayload)
        .digest('hex')
      expect(served === fields.sha256).toBe(matches)
    },
  )

  it('answers 404 for any other name', async () => {
    const { get } = await serve()
    expect((await get('velmora-9.9.9.wgt')).statusCode).toBe(404)
    expect((await get('velmora-9.9.9.wgt.manifest.json')).statusCode).toBe(404)
  })
})
