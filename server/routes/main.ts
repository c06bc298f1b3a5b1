import type { FastifyPluginAsync } from 'fastify'
import type { RouteDeps } from '../types'
import { answer, endpoint } from '../endpoint'
import { mainRepo } from '../repos/main'

export const main: FastifyPluginAsync<RouteDeps> = async (app, { db }) => {
  const repo = mainRepo(db)

  endpoint(app, {
    method: 'GET',
    url: '/main/addParticipant',
    fail: (error) => ({ statusCode: 1001, error }),
    answer: answer.integer(),
    handler(_input, refuse) {
      const count = repo.addParticipant()
      return count === undefined ? refuse('计数不可用', 500) : count
    },
  })
}
