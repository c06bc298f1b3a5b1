import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../test-helpers'

interface Photo {
  pid: number
  url: string
  college: string
}
const getLive = (s: TestServer, query: Record<string, string | number>) => s.get('/server/photo/getLiveImage', query)

describe('photo/getLiveImage', () => {
  it('answers status "success" and pages of the asked size from pid -1, by key, to the end', async () => {
    const s = await build()
    const seen: Photo[] = []
    let pid = -1
    for (;;) {
      const body = (await getLive(s, { pid, size: 6 })).json()
      expect(body.status).toBe('success')
      const page = body.imageList as Photo[]
      expect(page.length).toBeLessThanOrEqual(6)
      if (page.length === 0) break
      seen.push(...page)
      pid = page[page.length - 1]!.pid
    }
    const total = s.db.prepare('SELECT count(*) FROM live_photo').pluck().get() as number
    expect(total).toBeGreaterThanOrEqual(40)
    expect(new Set(seen.map((p) => p.pid)).size).toBe(total)
    expect(seen[0]).toEqual({
      pid: expect.any(Number),
      url: expect.stringMatching(/^http:\/\/.+\.svg$/),
      college: expect.any(String),
    })
  })

  it('answers the photos after a key', async () => {
    const s = await build()
    const body = (await getLive(s, { pid: 10, size: 6 })).json()
    expect(body.imageList.map((p: Photo) => p.pid)).toEqual([9, 8, 7, 6, 5, 4])
  })

  it.each([
    ['no pid', { size: 6 }],
    ['a pid that is not a number', { pid: 'x', size: 6 }],
    ['a pid below -1', { pid: -2, size: 6 }],
    ['a size of 0', { pid: -1, size: 0 }],
    ['an oversized size', { pid: -1, size: 1000 }],
  ])('refuses %s with another status', async (_what, query) => {
    const s = await build()
    const body = (await getLive(s, query)).json()
    expect(body.status).not.toBe('success')
    expect(body.imageList).toBeUndefined()
  })
})
