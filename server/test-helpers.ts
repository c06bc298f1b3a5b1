import type { FastifyBaseLogger, FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { scryptSync } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onTestFinished } from 'vitest'
import { buildServer } from './app'
import { readConfig, type ServerConfig } from './config'
import { openDatabase, type Db } from './db'
import { seed } from './db/seed'
import type { PushMessage } from './types'

export interface TestServer {
  app: FastifyInstance
  db: Db
  config: ServerConfig
  /** Push messages sent, in order. */
  pushes: PushMessage[]
  /** Text messages sent, in order. */
  texts: Array<{ phone: string; text: string }>
  clock: { now: number; advance(ms: number): void }
  /** POST with a form-encoded body, fields in the given order. */
  form(url: string, fields: Record<string, string | number>): Promise<LightMyRequestResponse>
  /** POST with a JSON body. */
  json(url: string, body: unknown): Promise<LightMyRequestResponse>
  /** GET with a query. */
  get(url: string, query?: Record<string, string | number>): Promise<LightMyRequestResponse>
  inject(options: InjectOptions): Promise<LightMyRequestResponse>
  /** Closes the app and the database, as a stop of the server does; also run when the test ends. */
  close(): Promise<void>
}

/** A temporary directory removed when the test ends. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

export function formBody(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
}

/**
 * The backend on a seeded database (in memory unless a file is given), with recording
 * push and SMS fakes and a clock the test moves. It closes when the test ends.
 */
export async function build(
  options: { dbFile?: string; dataDir?: string; logger?: FastifyBaseLogger } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir()
  const config: ServerConfig = {
    ...readConfig({ UPLOAD_TOKEN_SECRET: 'test-secret' }, dataDir),
    dataDir,
    staticDir: null,
  }
  const db = openDatabase(options.dbFile ?? ':memory:')
  seed(db)
  const pushes: PushMessage[] = []
  const texts: Array<{ phone: string; text: string }> = []
  const clock = {
    now: Date.UTC(2021, 2, 1, 8),
    advance(ms: number) {
      clock.now += ms
    },
  }
  const app = await buildServer({
    db,
    config,
    now: () => clock.now,
    logger: options.logger,
    push: {
      send: (m) => {
        pushes.push(m)
      },
    },
    sms: {
      send: (phone, text) => {
        texts.push({ phone, text })
      },
    },
  })
  let closed = false
  const close = async () => {
    if (closed) return
    closed = true
    await app.close()
    db.close()
  }
  onTestFinished(close)
  const inject = (o: InjectOptions) => app.inject(o)
  return {
    app,
    db,
    config,
    pushes,
    texts,
    clock,
    inject,
    close,
    form: (url, fields) =>
      inject({
        method: 'POST',
        url,
        payload: formBody(fields),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    json: (url, body) =>
      inject({ method: 'POST', url, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    get: (url, query) =>
      inject({
        method: 'GET',
        url,
        query: query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      }),
  }
}

/** Signs an account in as the app does and gives back the session that the login issued. */
export async function signIn(s: TestServer, account: { username: string; password: string }): Promise<string> {
  const r = await s.form('/server/common_apis/login', { username: account.username, userpassword: account.password })
  const session: unknown = r.json().session
  if (typeof session !== 'string') throw new Error(`no session for ${account.username}`)
  return session
}

/** A hash as the first kind stored it: scrypt straight over the password's text. */
export function legacyHash(password: string, salt = Buffer.alloc(16, 7)): string {
  const hash = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 })
  return ['scrypt', 16384, 8, 1, salt.toString('hex'), hash.toString('hex')].join('$')
}

/** Passwords near a right one that must never pass. */
export const nearMisses = (password: string): Array<[string, string]> => [
  ['a trailing NUL', `${password}\0`],
  ['two trailing NULs', `${password}\0\0`],
  ['a leading space', ` ${password}`],
  ['a trailing space', `${password} `],
  ['a trailing tab', `${password}\t`],
  ['a trailing newline', `${password}\n`],
  ['an embedded DEL', `${password.slice(0, 3)}\x7f${password.slice(3)}`],
  ['another case', password.toUpperCase()],
  ['2 MB of text', password + 'x'.repeat(2 * 1024 * 1024)],
  ['nothing', ''],
]
