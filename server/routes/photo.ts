import type { FastifyPluginAsync } from 'fastify'
import type { RouteDeps } from '../types'
import { absolute, answer, endpoint, integer, object } from '../endpoint'

interface PhotoRow {
  pid: number
  url: string
  college: string
}

export const photo: FastifyPluginAsync<RouteDeps> = async (app, { db }) => {
  // Newest first; `pid` -1 asks for the first page, else the photos after that key.
  const firstPage = db.prepare('SELECT pid, url, college FROM live_photo ORDER BY pid DESC LIMIT ?')
  const nextPage = db.prepare('SELECT pid, url, college FROM live_photo WHERE pid < ? ORDER BY pid DESC LIMIT ?')

  endpoint(app, {
    method: 'GET',
    url: '/photo/getLiveImage',
    query: object({ pid: integer(-1, Number.MAX_SAFE_INTEGER), size: integer(1, 50) }),
    fail: (error) => ({ status: 'fail', error }),
    answer: object({
      status: answer.is('success'),
      imageList: answer.list(object({ pid: answer.integer(), url: answer.text(), college: answer.text() })),
    }),
    handler({ query }, _refuse, req) {
      const rows = (query.pid === -1 ? firstPage.all(query.size) : nextPage.all(query.pid, query.size)) as PhotoRow[]
      return {
        status: 'success',
        imageList: rows.map((r) => ({ pid: r.pid, url: absolute(req, r.url), college: r.college })),
      }
    },
  })
}
