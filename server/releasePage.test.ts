import { describe, expect, it } from 'vitest'
import { build } from './test-helpers'

// The publishing web page runs framed without an origin of its own, so its calls are cross-origin.
describe('the endpoints the publishing web page calls', () => {
  it.each([
    ['GET', '/server/lostandfound/getReleaseCates', '*'],
    ['POST', '/server/lostandfound/addNotice/', '*'],
    ['POST', '/server/resources/uploadImage/', '*'],
    ['POST', '/server/common_apis/login', undefined],
    ['POST', '/server/lostandfound/getIsSubscribe', undefined],
  ] as const)('%s %s answers a page of any origin: %s', async (method, url, allowed) => {
    const s = await build()
    const answer = await s.inject({ method, url, headers: { origin: 'null' } })
    expect(answer.headers['access-control-allow-origin']).toBe(allowed)
  })
})
