import type { FastifyPluginAsync } from 'fastify'
import type { RouteDeps } from '../types'
import { absolute, answer, endpoint, integer, object } from '../endpoint'
import { photoRepo } from '../repos/photo'

export const photo: FastifyPluginAsync<RouteDeps> = async (app, { db }) => {
  const repo = photoRepo(db)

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
      // `pid` -1 asks for the first page, else the photos after that key.
      const rows = query.pid === -1 ? repo.newest(query.size) : repo.before(query.pid, query.size)
      return {
        status: 'success',
        imageList: rows.map((r) => ({ pid: r.pid, url: absolute(req, r.url), college: r.college })),
      }
    },
  })
}
