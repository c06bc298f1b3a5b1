import type { FastifyPluginAsync } from 'fastify'
import type { RouteDeps } from '../types'
import { SONG_LIMITS } from '../../content/field-limits'
import { endpoint, object, text } from '../endpoint'
import { songStandRepo } from '../repos/songStand'

const required = (max: number) => text(max, { minLength: 1, pattern: /\S/ })

export const songStand: FastifyPluginAsync<RouteDeps> = async (app, { db, now }) => {
  const repo = songStandRepo(db)

  endpoint(app, {
    method: 'POST',
    url: '/songStand/saveForm',
    body: object({
      name: required(SONG_LIMITS.name),
      date: text(10, { pattern: /^\d{4}-\d{1,2}-\d{1,2}$/ }),
      songname: required(SONG_LIMITS.songname),
      singername: required(SONG_LIMITS.singername),
      receiver: text(SONG_LIMITS.receiver),
      blessing: required(SONG_LIMITS.blessing),
    }),
    fail: (error) => ({ statusCode: 1001, error }),
    handler({ body }, _refuse, _req, reply) {
      repo.addRequest(body, now())
      return reply.type('text/plain; charset=utf-8').send('success')
    },
  })
}
