import type { FastifyBaseLogger } from 'fastify'
import type { ServerConfig } from '../config'
import type { PushSender, SmsSender } from '../types'

export interface OutsideServices {
  push: PushSender
  sms: SmsSender
  /** Addresses the app needs at run time, by setting name. */
  runtimeSettings: Record<string, string>
  close(): Promise<void>
}

export async function startOutsideServices(_config: ServerConfig, log: FastifyBaseLogger): Promise<OutsideServices> {
  return {
    push: { send: (m) => log.info({ cid: m.cid, title: m.title }, 'push') },
    sms: { send: (phone) => log.info({ phone }, 'sms') },
    runtimeSettings: {},
    close: async () => {},
  }
}
