import { join, resolve } from 'node:path'
import pino from 'pino'
import { buildServer } from '../../server/app'
import { checkAccount } from '../../server/accounts'
import { readConfig } from '../../server/config'
import { openDatabase } from '../../server/db'
import { seed } from '../../server/db/seed'
import { startOutsideServices } from '../../server/outside'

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
  const log = pino({ level: process.env.LOG_LEVEL || 'warn' })
  const db = openDatabase(join(dataDir, 'velmora.sqlite'))
  seed(db)
  const outside = await startOutsideServices(config, log, (username, password) => checkAccount(db, username, password))
  const app = await buildServer({
    db, config, push: outside.push, sms: outside.sms, now: Date.now, logger: log, runtimeSettings: outside.runtimeSettings,
  })
  await app.listen({ host: config.host, port: 0 })
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('stand-in is not listening on a port')
  return {
    url: `http://localhost:${address.port}/`,
    smsUrl: outside.smsInboxUrl,
    dataDir,
    async close() {
      await app.close()
      await outside.close()
      db.close()
    },
  }
}
