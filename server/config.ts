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
  services: ServiceConfig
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
