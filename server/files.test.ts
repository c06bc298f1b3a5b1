import { describe, expect, it } from 'vitest'
import { build } from './test-helpers'

describe('the picture host', () => {
  it.each([
    ['/files/game/game_background.svg', 'image/svg+xml'],
    ['/files/game/game_7.svg', 'image/svg+xml'],
    ['/files/game/articles/8.html', 'text/html'],
  ])('serves %s', async (url, type) => {
    const { inject } = await build()
    const res = await inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  it.each(['/files/game/../app.ts', '/files/game/%2e%2e/app.ts', '/files/game/articles/'])('gives no file outside its folder and no folder listing: %s', async (url) => {
    const { inject } = await build()
    const res = await inject({ method: 'GET', url })
    expect([403, 404]).toContain(res.statusCode)
  })
})
