/*
 * Checks the headers that decide who may call the publishing endpoints and what the publishing
 * page may run. The second test recomputes the script's hash from the served body, so the page and
 * its policy have to agree.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { build } from './test-helpers'

// The publishing web page runs framed without an origin of its own, so its calls are cross-origin.
describe('the endpoints the publishing web page calls', () => {
  // `undefined` stands for an absent header: a browser then withholds the answer from a page of
  // another origin.
  it.each([
    ['GET', '/server/lostandfound/getReleaseCates', '*'],
    ['POST', '/server/lostandfound/addNotice/', '*'],
    ['POST', '/server/resources/uploadImage/', '*'],
    ['POST', '/server/common_apis/login', undefined],
    ['POST', '/server/lostandfound/getIsSubscribe', undefined],
  ] as const)('%s %s answers a page of any origin: %s', async (method, url, allowed) => {
    const s = await build()
    // `null` is the text a browser sends as the origin of a page without one.
    const answer = await s.inject({ method, url, headers: { origin: 'null' } })
    expect(answer.headers['access-control-allow-origin']).toBe(allowed)
  })
})

describe('the publishing web page', () => {
  it('runs only its own script and may be framed only by the app on its origin', async () => {
    const s = await build()
    const answer = await s.inject({
      method: 'GET',
      url: '/server/lostandfound/release',
      headers: { host: 'localhost:8800' },
    })
    const policy = String(answer.headers['content-security-policy']).split('; ')
    const scripts = [...answer.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '')
    expect(scripts).toHaveLength(1)
    // The hash covers the exact text between the tags, whitespace included, as a browser computes
    // it.
    const hash = `'sha256-${createHash('sha256')
      .update(scripts[0] ?? '')
      .digest('base64')}'`
    expect(policy).toEqual([
      `script-src ${hash}`,
      "object-src 'none'",
      "base-uri 'none'",
      'frame-ancestors http://localhost:8800',
    ])
  })
})
