import pino from 'pino'
import { readConfig } from './config'
import { startStandIn } from './start'

const config = readConfig()
const log = pino({ level: process.env.LOG_LEVEL || 'info' })
const standIn = await startStandIn(config, log)
log.info(`Velmora at ${standIn.url}`)

const stop = async () => {
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
