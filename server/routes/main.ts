import type { FastifyPluginAsync } from 'fastify'
import type { RouteDeps } from '../types'
import { answer, endpoint } from '../endpoint'

export const main: FastifyPluginAsync<RouteDeps> = async (app, { db }) => {
  const addParticipant = db
    .prepare("UPDATE counter SET value = value + 1 WHERE name = 'participants' RETURNING value")
    .pluck()

  endpoint(app, {
    method: 'GET',
    url: '/main/addParticipant',
    fail: (error) => ({ statusCode: 1001, error }),
    answer: answer.integer(),
    handler(_input, refuse) {
      // One statement: concurrent visits never lose a count.
      const count = addParticipant.get() as number | undefined
      return count === undefined ? refuse('计数不可用', 500) : count
    },
  })
}
