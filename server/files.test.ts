import { describe, expect, it } from 'vitest'
import { accounts } from './db/seed-data'
import { afterAll, beforeAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildFileHost } from './outside/fileHost'
import { build } from './test-helpers'

let fileHost: FastifyInstance
beforeAll(async () => {
  fileHost = await buildFileHost()
})
afterAll(() => fileHost.close())

const demo = accounts[0]!

describe('the picture and media hosts', () => {
  it.each([
    ['/files/game/game_background.svg', 'image/svg+xml'],
    ['/files/game/game_7.svg', 'image/svg+xml'],
    ['/files/game/articles/8.html', 'text/html'],
    ['/files/media/ceremony/candle.webm', 'video/webm'],
    ['/files/media/ceremony/cover.svg', 'image/svg+xml'],
    ['/files/media/photo/banner.svg', 'image/svg+xml'],
    ['/files/media/bill2020/2020_year_card.mp3', 'audio/mpeg'],
    ['/files/media/bill2020/bill2020_box.png', 'image/png'],
    ['/files/media/bill2020/bill2020_sun.gif', 'image/gif'],
  ])('serves %s', async (url, type) => {
    const res = await fileHost.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  it.each([
    '/files/game/../app.ts',
    '/files/game/%2e%2e/app.ts',
    '/files/game/articles/',
    '/files/media/../../app.ts',
    '/files/media/%2e%2e/%2e%2e/app.ts',
    '/files/media/none.webm',
    '/files/media/',
  ])('gives no file outside its folder and no folder listing: %s', async (url) => {
    const res = await fileHost.inject({ method: 'GET', url })
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('buildServer')
  })
})

describe("the annual report's fonts", () => {
  it("serves the two that the report's answer points at", async () => {
    const s = await build()
    const bill = (await s.form('/server/common_apis/getBill', { username: demo.rybh, password: demo.password })).json()
    for (const key of ['common_url', 'ancient_url']) {
      const r = await s.get(new URL(bill[9][key]).pathname)
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toBe('font/woff2')
      expect(r.rawPayload.subarray(0, 4).toString('latin1')).toBe('wOF2')
    }
  })

  it.each([
    ['an unknown font', '/server/resources/fonts/other.woff2'],
    ['a font path that climbs out', '/server/resources/fonts/..%2F..%2Fapp.ts'],
  ])('refuses %s', async (_what, url) => {
    const s = await build()
    expect([403, 404]).toContain((await s.get(url)).statusCode)
  })
})

describe('the file host', () => {
  it.each([
    ['/files/dailyReportAll/?x=1', '每日健康打卡'],
    ['/files/sites/student-affairs/', '学工系统'],
    ['/files/sites/campus-card/', '智慧一卡通'],
    ['/files/sites/academic-affairs/academic/calogin.jsp', '教务系统'],
    ['/files/sites/self-service/classroomQuery/', '空教室查询'],
    ['/files/sites/self-service/results/gradeLogin?PersonID=2021000101', '成绩查询'],
    ['/files/sites/apps/appStuExam/', '考试时间'],
    ['/files/sites/apps/appPhone/', 'Halvy黄页'],
    ['/files/sites/bus/appsy/xctq/xctq.html', '校车时刻'],
  ])('serves %s as a page titled %s', async (url, title) => {
    const answer = await fileHost.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toMatch(/^text\/html/)
    expect(answer.body).toContain(`<title>${title}</title>`)
  })

  it.each(['/files/../app.ts', '/files/%2e%2e/app.ts', '/files/sites/'])(
    'gives no file outside its folder and no folder listing: %s',
    async (url) => {
      const answer = await fileHost.inject({ method: 'GET', url })
      expect([403, 404]).toContain(answer.statusCode)
      expect(answer.body).not.toContain('buildServer')
    },
  )
})

describe("the app's own origin", () => {
  it.each([
    '/files/sites/campus-card/',
    '/files/dailyReportAll/',
    '/files/game/articles/1.html',
    '/files/img/templates/0.svg',
  ])("serves no outside page or file at %s: they live on the file host's origin", async (url) => {
    const s = await build()
    const answer = await s.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(404)
    expect(answer.headers['content-type'] ?? '').not.toMatch(/^text\/html/)
  })
})
