import pino from 'pino'
import { DEFAULT_UPLOAD_SECRET, readConfig } from './config'
import { startStandIn } from './start'

const config = readConfig()
const log = pino({ level: process.env.LOG_LEVEL || 'info' })
if (config.uploadSecret === DEFAULT_UPLOAD_SECRET) {
  log.warn('UPLOAD_TOKEN_SECRET is not set: upload tokens are signed with the built-in development secret')
}
const standIn = await startStandIn(config, log)
log.info(`Velmora at ${standIn.url}`)

const stop = async () => {
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
