import { resolve } from 'node:path'

export interface ServiceConfig {
  objectStoragePort: number
  pushPort: number
  portalPort: number
  /** The portal's sign-in server, on the portal host's port 8080. */
  portalSigninPort: number
  mailPort: number
  smsPort: number
  walkingRoutePort: number
  /** The organisation's file host, an origin apart from the app's. */
  fileHostPort: number
}

export interface ServerConfig {
  host: string
  port: number
  dataDir: string
  /** Built app to serve at "/", or null to serve only the backend. */
  staticDir: string | null
  /** Shared between the backend's token issuer and the object storage. */
  uploadSecret: string
  /** UTC midnight of the first Monday of the term the demo content is dated in. */
  termStart: number
  services: ServiceConfig
}

/** The release's term, which the tests' seed keeps. */
export const RELEASE_TERM_START = Date.UTC(2021, 1, 22)

const DAY = 86_400_000

/** A "year-month-day" text as UTC midnight of that day, or the release's term when it names no date. */
function termStartOf(text: string | undefined): number {
  const found = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text?.trim() ?? '')
  if (!found) return RELEASE_TERM_START
  const [year, month, day] = found.slice(1).map(Number) as [number, number, number]
  const ms = Date.UTC(year, month - 1, day)
  const read = new Date(ms)
  return read.getUTCMonth() === month - 1 && read.getUTCDate() === day ? ms : RELEASE_TERM_START
}

/**
 * The days of demo content, given as days after the term's first Monday. None comes after `now`: in a term
 * that has only begun, or not yet, they all move back by whole days until the latest is not in the future.
 */
export function contentDays(termStart: number, offsets: readonly number[], now = Number.POSITIVE_INFINITY): number[] {
  const latest = termStart + Math.max(0, ...offsets) * DAY
  const back = latest > now ? Math.ceil((latest - now) / DAY) : 0
  return offsets.map((offset) => termStart + (offset - back) * DAY)
}

/** Signs upload tokens when `UPLOAD_TOKEN_SECRET` is not set; fit for local development only. */
export const DEFAULT_UPLOAD_SECRET = 'velmora-local-upload-secret'

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  const n = raw === undefined || raw === '' ? fallback : Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`)
  return n
}

export function readConfig(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): ServerConfig {
  return {
    host: env.HOST || 'localhost',
    port: port(env, 'PORT', 8800),
    dataDir: resolve(root, env.DATA_DIR || '.data'),
    staticDir: resolve(root, env.STATIC_DIR || 'dist'),
    uploadSecret: env.UPLOAD_TOKEN_SECRET || DEFAULT_UPLOAD_SECRET,
    // The term the app is built for, which `npm start` and `npm run dev` name.
    termStart: termStartOf(env.VITE_TERM_START),
    services: {
      objectStoragePort: port(env, 'OBJECT_STORAGE_PORT', 8801),
      pushPort: port(env, 'PUSH_PORT', 8802),
      portalPort: port(env, 'PORTAL_PORT', 8803),
      portalSigninPort: port(env, 'PORTAL_SIGNIN_PORT', 8080),
      mailPort: port(env, 'MAIL_PORT', 8804),
      smsPort: port(env, 'SMS_PORT', 8805),
      walkingRoutePort: port(env, 'WALKING_ROUTE_PORT', 8806),
      fileHostPort: port(env, 'FILE_HOST_PORT', 8807),
    },
  }
}
