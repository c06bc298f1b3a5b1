import { resolve } from 'node:path'
import pino from 'pino'
import { readConfig } from '../../server/config'
import { startStandIn as start } from '../../server/start'

export interface StandIn {
  /** The app's address, ending in "/". */
  url: string
  /** The SMS stand-in's address, ending in "/". */
  smsUrl: string
  dataDir: string
  close(): Promise<void>
}

/** The stand-in as `npm start` runs it, on a seeded database in `dataDir` and free ports throughout. */
export async function startStandIn(dataDir: string): Promise<StandIn> {
  const config = readConfig({
    PORT: '0', DATA_DIR: dataDir, STATIC_DIR: resolve('dist'),
    OBJECT_STORAGE_PORT: '0', PUSH_PORT: '0', PORTAL_PORT: '0', PORTAL_SIGNIN_PORT: '0',
    MAIL_PORT: '0', SMS_PORT: '0', WALKING_ROUTE_PORT: '0',
  })
  const running = await start(config, pino({ level: process.env.LOG_LEVEL || 'warn' }))
  return { url: running.url, smsUrl: running.smsInboxUrl, dataDir, close: running.close }
}
