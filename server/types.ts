import type { ServerConfig } from './config'
import type { Db } from './db'

// Contracts between the stand-in backend, its endpoint groups and the stand-in outside services.

/** What a push message carries: a title, a text and a link item to open. */
export interface PushMessage {
  cid: string
  title: string
  content: string
  payload: Record<string, unknown>
}

export interface PushSender {
  send(message: PushMessage): void
}

export interface SmsSender {
  send(phone: string, text: string): void
}

/** Whether a university account name and password are right; the portal and mail stand-ins sign in with it. */
export type AccountChecker = (username: string, password: string) => Promise<boolean>

/** Everything an endpoint group gets from outside it. */
export interface RouteDeps {
  db: Db
  config: ServerConfig
  push: PushSender
  sms: SmsSender
  /** Milliseconds since the epoch; tests move it. */
  now: () => number
}
