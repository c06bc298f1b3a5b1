import { describe, expect, it, onTestFinished } from 'vitest'
import { buildFileHost } from './outside/fileHost'

async function imageHost() {
  const app = await buildFileHost()
  onTestFinished(() => app.close())
  return app
}

describe('the image host', () => {
  it.each([0, 7])('serves frame %i as a picture any page may draw on its canvas', async (n) => {
    const answer = await (await imageHost()).inject({ method: 'GET', url: `/files/img/templates/${n}.svg` })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain('image/svg+xml')
    expect(answer.headers['access-control-allow-origin']).toBe('*')
    expect(answer.body).toContain('viewBox="0 0 750 1088"')
  })

  it.each(['/files/img/templates/8.svg', '/files/img/../app.ts', '/files/img/%2e%2e/app.ts'])(
    'answers %s with 404',
    async (url) => {
      expect((await (await imageHost()).inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )
})
