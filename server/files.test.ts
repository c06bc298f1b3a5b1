import { describe, expect, it } from 'vitest'
import { build } from './test-helpers'

describe('the picture and media hosts', () => {
  it.each([
    ['/files/game/game_background.svg', 'image/svg+xml'],
    ['/files/game/game_7.svg', 'image/svg+xml'],
    ['/files/game/articles/8.html', 'text/html'],
    ['/files/media/ceremony/candle.webm', 'video/webm'],
    ['/files/media/ceremony/cover.svg', 'image/svg+xml'],
    ['/files/media/photo/banner.svg', 'image/svg+xml'],
  ])('serves %s', async (url, type) => {
    const { inject } = await build()
    const res = await inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  it.each([
    '/files/game/../app.ts', '/files/game/%2e%2e/app.ts', '/files/game/articles/',
    '/files/media/../../app.ts', '/files/media/%2e%2e/%2e%2e/app.ts', '/files/media/none.webm', '/files/media/',
  ])('gives no file outside its folder and no folder listing: %s', async (url) => {
    const { inject } = await build()
    const res = await inject({ method: 'GET', url })
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('buildServer')
  })
})
