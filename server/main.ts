import { join } from 'node:path'
import pino from 'pino'
import { DEFAULT_UPLOAD_SECRET, readConfig } from './config'
import { openDatabase } from './db'
import { seed } from './db/seed'
import { buildServer } from './app'
import { startOutsideServices } from './outside'
import { checkAccount } from './accounts'

const config = readConfig()
const log = pino({ level: process.env.LOG_LEVEL || 'info' })
if (config.uploadSecret === DEFAULT_UPLOAD_SECRET) {
  log.warn('UPLOAD_TOKEN_SECRET is not set: upload tokens are signed with the built-in development secret')
}
const db = openDatabase(join(config.dataDir, 'velmora.sqlite'))
if (seed(db)) log.info('new database seeded with the demo content')
const outside = await startOutsideServices(config, log, (username, password) => checkAccount(db, username, password))
const app = await buildServer({
  db, config, push: outside.push, sms: outside.sms, now: Date.now,
  logger: log, runtimeSettings: outside.runtimeSettings,
})
await app.listen({ host: config.host, port: config.port })
const bound = app.server.address()
log.info(`Velmora at http://localhost:${typeof bound === 'object' && bound ? bound.port : config.port}/`)

const stop = async () => {
  await app.close()
  await outside.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
