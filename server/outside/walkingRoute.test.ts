import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildWalkingRoute } from './walkingRoute'

const KEY = '0123456789abcdef0123456789abcdef'
let app: FastifyInstance | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

async function ask(query: Record<string, string>) {
  app ??= await buildWalkingRoute()
  const res = await app.inject({ method: 'GET', url: '/v3/direction/walking', query })
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() }
}

const pointsOf = (polyline: string) => polyline.split(';').map((p) => p.split(',').map(Number))

describe('walking-route stand-in', () => {
  it('walks from the origin to the destination in steps whose polylines join end to end', async () => {
    const { status, body } = await ask({ origin: '114.137000,30.623000', destination: '114.140000,30.625000', key: KEY })
    expect(status).toBe(200)
    expect(body).toMatchObject({ status: '1', count: '1' })
    const route = body.route as { paths: Array<{ distance: string; steps: Array<{ polyline: string; distance: string }> }> }
    const steps = route.paths[0]?.steps ?? []
    const points = steps.flatMap((s) => pointsOf(s.polyline))
    expect(points[0]).toEqual([114.137, 30.623])
    expect(points.at(-1)).toEqual([114.14, 30.625])
    expect(pointsOf(steps[0]?.polyline ?? '').at(-1)).toEqual(pointsOf(steps[1]?.polyline ?? '')[0])
    // About 222 m north and 288 m east.
    expect(Number(route.paths[0]?.distance)).toBeGreaterThan(480)
    expect(Number(route.paths[0]?.distance)).toBeLessThan(540)
  })

  it('finds no path between ends more than 100 km apart', async () => {
    const { body } = await ask({ origin: '116.40,39.90', destination: '114.14,30.62', key: KEY })
    expect(body).toMatchObject({ status: '1', count: '0', route: { paths: [] } })
  })

  it.each([
    ['no key', { origin: '114.1,30.6', destination: '114.2,30.6' }, 'INVALID_USER_KEY'],
    ['a short key', { origin: '114.1,30.6', destination: '114.2,30.6', key: 'abc' }, 'INVALID_USER_KEY'],
    ['latitude first', { origin: '30.6;114.1', destination: '114.2,30.6', key: KEY }, 'INVALID_PARAMS'],
    ['seven decimals', { origin: '114.1234567,30.6', destination: '114.2,30.6', key: KEY }, 'INVALID_PARAMS'],
    ['a latitude beyond the pole', { origin: '114.1,95', destination: '114.2,30.6', key: KEY }, 'INVALID_PARAMS'],
    ['no destination', { origin: '114.1,30.6', key: KEY }, 'INVALID_PARAMS'],
  ])('refuses a request with %s in the provider\'s form', async (_name, query, info) => {
    const { status, body } = await ask(query)
    expect(status).toBe(200)
    expect(body).toMatchObject({ status: '0', info })
  })
})
