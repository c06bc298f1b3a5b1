import { describe, expect, it } from 'vitest'
import { build } from './test-helpers'

describe('the image host', () => {
  it.each([0, 7])('serves frame %i as a picture any page may draw on its canvas', async (n) => {
    const server = await build()
    const answer = await server.get(`/files/img/templates/${n}.svg`)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain('image/svg+xml')
    expect(answer.headers['access-control-allow-origin']).toBe('*')
    expect(answer.body).toContain('viewBox="0 0 750 1088"')
  })

  it.each(['/files/img/templates/8.svg', '/files/img/../app.ts', '/files/img/%2e%2e/app.ts'])('answers %s with 404', async (url) => {
    const server = await build()
    expect((await server.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
