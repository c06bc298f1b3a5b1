import { randomBytes } from 'node:crypto'
import { closeSync, fsyncSync, linkSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs'
import { join, resolve } from 'node:path'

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
  /** Shared between the backend's token issuer and the object storage: `UPLOAD_TOKEN_SECRET`, else the one kept in `dataDir`. */
  uploadSecret: string
  /** UTC midnight of the first Monday of the term the demo content is dated in. */
  termStart: number
  services: ServiceConfig
}

/** The file in the data folder that keeps the upload secret when `UPLOAD_TOKEN_SECRET` is not set. */
export const UPLOAD_SECRET_FILE = 'upload-secret'
const SECRET = /^[0-9a-f]{64}$/

/**
 * The secret kept in `dir`, made at the first start: a file that only its owner reads. It is written
 * whole under a name of its own and then linked into place, so that a crash leaves no half secret and
 * two starts at once keep the same one.
 */
function keptSecret(dir: string, name: string): string {
  const file = join(dir, name)
  const read = () => {
    const secret = readFileSync(file, 'utf8').trim()
    if (!SECRET.test(secret))
      throw new Error(`${file} does not hold a secret of this server; remove it to make a new one`)
    return secret
  }
  try {
    return read()
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  mkdirSync(dir, { recursive: true })
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
  const fd = openSync(draft, 'wx', 0o600)
  try {
    writeSync(fd, `${randomBytes(32).toString('hex')}\n`)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  try {
    linkSync(draft, file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  } finally {
    unlinkSync(draft)
  }
  return read()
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

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  const n = raw === undefined || raw === '' ? fallback : Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`)
  return n
}

/** The settings of the outside stand-ins' ports, each with its default; 0 takes a free port. */
export const SERVICE_PORTS = {
  OBJECT_STORAGE_PORT: 8801,
  PUSH_PORT: 8802,
  PORTAL_PORT: 8803,
  PORTAL_SIGNIN_PORT: 8080,
  MAIL_PORT: 8804,
  SMS_PORT: 8805,
  WALKING_ROUTE_PORT: 8806,
  FILE_HOST_PORT: 8807,
} as const

/** Every outside stand-in on a free port. */
export const FREE_SERVICE_PORTS = Object.fromEntries(Object.keys(SERVICE_PORTS).map((name) => [name, '0']))

export function readConfig(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): ServerConfig {
  const dataDir = resolve(root, env.DATA_DIR || '.data')
  return {
    host: env.HOST || 'localhost',
    port: port(env, 'PORT', 8800),
    dataDir,
    staticDir: resolve(root, env.STATIC_DIR || 'dist'),
    uploadSecret: env.UPLOAD_TOKEN_SECRET || keptSecret(dataDir, UPLOAD_SECRET_FILE),
    // The term the app is built for, which `npm start` and `npm run dev` name.
    termStart: termStartOf(env.VITE_TERM_START),
    services: {
      objectStoragePort: port(env, 'OBJECT_STORAGE_PORT', SERVICE_PORTS.OBJECT_STORAGE_PORT),
      pushPort: port(env, 'PUSH_PORT', SERVICE_PORTS.PUSH_PORT),
      portalPort: port(env, 'PORTAL_PORT', SERVICE_PORTS.PORTAL_PORT),
      portalSigninPort: port(env, 'PORTAL_SIGNIN_PORT', SERVICE_PORTS.PORTAL_SIGNIN_PORT),
      mailPort: port(env, 'MAIL_PORT', SERVICE_PORTS.MAIL_PORT),
      smsPort: port(env, 'SMS_PORT', SERVICE_PORTS.SMS_PORT),
      walkingRoutePort: port(env, 'WALKING_ROUTE_PORT', SERVICE_PORTS.WALKING_ROUTE_PORT),
      fileHostPort: port(env, 'FILE_HOST_PORT', SERVICE_PORTS.FILE_HOST_PORT),
    },
  }
}
