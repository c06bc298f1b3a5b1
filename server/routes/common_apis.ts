import type { FastifyPluginAsync } from 'fastify'
import type { RouteDeps } from '../app'

export const commonApis: FastifyPluginAsync<RouteDeps> = async (app, { db }) => {
  const insertLog = db.prepare('INSERT INTO console_log (info, at) VALUES (?, ?)')

  app.post('/common_apis/remoteConsole', {
    schema: { body: { type: 'object', properties: { info: { type: 'string', maxLength: 20000 } }, required: ['info'] } },
    attachValidation: true,
  }, async (req, reply) => {
    if (req.validationError) return reply.send({ statusCode: 1001, error: '参数错误' })
    const { info } = req.body as { info: string }
    req.log.info({ remoteConsole: info }, 'remote console')
    insertLog.run(info, Date.now())
    return { statusCode: 1000 }
  })
}
