import type { FastifyBaseLogger } from 'fastify'
import { join } from 'node:path'
import { checkAccount } from './accounts'
import { buildServer } from './app'
import type { ServerConfig } from './config'
import { openDatabase } from './db'
import { seed } from './db/seed'
import { startOutsideServices } from './outside'
import { createPublisher } from './packages'

export interface RunningStandIn {
  /** The app's and the backend's address, ending in "/". */
  url: string
  /** What the page is handed at run time: the outside stand-ins' addresses and the publisher's key. */
  runtimeSettings: Record<string, string>
  /** The SMS stand-in's address, where the texts it delivered can be read. */
  smsInboxUrl: string
  close(): Promise<void>
}

/** The stand-in as `npm start` runs it: the database under `dataDir` (seeded when new), the outside services, the backend. */
export async function startStandIn(config: ServerConfig, log: FastifyBaseLogger): Promise<RunningStandIn> {
  const db = openDatabase(join(config.dataDir, 'velmora.sqlite'))
  if (seed(db, { termStart: config.termStart, now: Date.now() })) log.info('new database seeded with the demo content')
  const outside = await startOutsideServices(config, log, (username, password) => checkAccount(db, username, password))
  const publisher = createPublisher()
  const runtimeSettings = { UPDATE_PUBLIC_KEY: publisher.publicKey, ...outside.runtimeSettings }
  const app = await buildServer({
    db,
    config,
    push: outside.push,
    sms: outside.sms,
    now: Date.now,
    logger: log,
    runtimeSettings: outside.runtimeSettings,
    publisher,
  })
  const close = async () => {
    await app.close()
    await outside.close()
    db.close()
  }
  try {
    await app.listen({ host: config.host, port: config.port })
  } catch (error) {
    await close()
    throw error
  }
  const bound = app.server.address()
  const port = typeof bound === 'object' && bound ? bound.port : config.port
  return { url: `http://localhost:${port}/`, runtimeSettings, smsInboxUrl: outside.smsInboxUrl, close }
}
