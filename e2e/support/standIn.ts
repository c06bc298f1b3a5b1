import { resolve } from 'node:path'
import { tsImport } from 'tsx/esm/api'

export interface StandIn {
  /** The app's address, ending in "/". */
  url: string
  /** The SMS stand-in's address, ending in "/". */
  smsUrl: string
  dataDir: string
  close(): Promise<void>
}

type ServerModules = [typeof import('../../server/start'), typeof import('../../server/config'), typeof import('pino')]

// The server is loaded as `npm start` loads it (through tsx, which also takes its JSON imports), once per worker.
let modules: Promise<ServerModules> | undefined
const load = () =>
  (modules ??= Promise.all([
    tsImport('../../server/start.ts', import.meta.url) as Promise<ServerModules[0]>,
    tsImport('../../server/config.ts', import.meta.url) as Promise<ServerModules[1]>,
    import('pino'),
  ]))

/** The stand-in as `npm start` runs it, on a seeded database in `dataDir` and free ports throughout, serving the build in `staticDir`. */
export async function startStandIn(dataDir: string, staticDir = resolve('dist')): Promise<StandIn> {
  const [{ startStandIn: start }, { readConfig }, { default: pino }] = await load()
  const config = readConfig({
    PORT: '0',
    DATA_DIR: dataDir,
    STATIC_DIR: staticDir,
    OBJECT_STORAGE_PORT: '0',
    PUSH_PORT: '0',
    PORTAL_PORT: '0',
    PORTAL_SIGNIN_PORT: '0',
    MAIL_PORT: '0',
    SMS_PORT: '0',
    WALKING_ROUTE_PORT: '0',
    FILE_HOST_PORT: '0',
  })
  const running = await start(config, pino({ level: process.env.LOG_LEVEL || 'warn' }))
  return { url: running.url, smsUrl: running.smsInboxUrl, dataDir, close: running.close }
}
