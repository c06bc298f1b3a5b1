import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { join } from 'node:path'
import type { ServerConfig } from '../config'
import type { AccountChecker, PushSender, SmsSender } from '../types'
import { buildFileHost } from './fileHost'
import { buildMail, MAIL_SIGNIN_PATH } from './mail'
import { buildObjectStorage, PUBLIC_PREFIX } from './objectStorage'
import { buildPortal, buildPortalSignin } from './portal'
import { buildPushProvider, isCid, PushHub } from './push'
import { SessionStore } from './sessions'
import { buildSmsInbox, maskPhone, SmsInbox } from './sms'
import { buildWalkingRoute } from './walkingRoute'

export interface OutsideServices {
  push: PushSender
  sms: SmsSender
  /** Addresses the app needs at run time, by setting name. */
  runtimeSettings: Record<string, string>
  /** The SMS stand-in's address, where the texts it delivered can be read. */
  smsInboxUrl: string
  close(): Promise<void>
}

function boundPort(app: FastifyInstance): number {
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('service is not listening on a port')
  return address.port
}

/** Starts every stand-in outside service on its port; a port of 0 takes a free one. */
export async function startOutsideServices(
  config: ServerConfig,
  log: FastifyBaseLogger,
  accounts: AccountChecker,
): Promise<OutsideServices> {
  const ports = config.services
  const running: FastifyInstance[] = []
  const close = async () => {
    await Promise.allSettled(running.map((app) => app.close()))
  }
  const listen = async (app: FastifyInstance, port: number): Promise<string> => {
    running.push(app)
    await app.listen({ host: config.host, port })
    return `http://localhost:${boundPort(app)}`
  }

  try {
    const hub = new PushHub()
    const inbox = new SmsInbox()
    const portalSessions = new SessionStore()
    const storageUrl = await listen(
      await buildObjectStorage({
        dir: join(config.dataDir, 'objects'),
        secret: config.uploadSecret,
        now: Date.now,
        log: log.child({ service: 'object-storage' }),
      }),
      ports.objectStoragePort,
    )
    const pushUrl = await listen(await buildPushProvider({ hub, log: log.child({ service: 'push' }) }), ports.pushPort)
    const portalUrl = await listen(
      await buildPortal({ accounts, sessions: portalSessions, log: log.child({ service: 'portal' }) }),
      ports.portalPort,
    )
    const signinUrl = await listen(
      await buildPortalSignin({
        accounts,
        sessions: portalSessions,
        mainUrl: `${portalUrl}/main`,
        log: log.child({ service: 'portal-signin' }),
      }),
      ports.portalSigninPort,
    )
    const mailUrl = await listen(
      await buildMail({ accounts, log: log.child({ service: 'mail' }), termStart: config.termStart, now: Date.now() }),
      ports.mailPort,
    )
    const smsUrl = await listen(await buildSmsInbox({ inbox, log: log.child({ service: 'sms' }) }), ports.smsPort)
    log.info(`SMS inbox at ${smsUrl}/`)
    const walkingUrl = await listen(
      await buildWalkingRoute({ log: log.child({ service: 'walking-route' }) }),
      ports.walkingRoutePort,
    )
    const fileHostUrl = await listen(
      await buildFileHost({ log: log.child({ service: 'file-host' }) }),
      ports.fileHostPort,
    )

    return {
      push: {
        send(message) {
          if (!isCid(message.cid)) {
            log.warn('push to a malformed client identifier dropped')
            return
          }
          hub.send(message)
        },
      },
      sms: {
        send(phone, text) {
          inbox.add(phone, text)
          log.info({ phone: maskPhone(phone) }, `sms: ${text}`)
        },
      },
      runtimeSettings: {
        UPLOAD_URL: `${storageUrl}/`,
        UPLOAD_PUBLIC_BASE: `${storageUrl}${PUBLIC_PREFIX}`,
        PUSH_URL: `${pushUrl}/`,
        PORTAL_MAIN_URL: `${portalUrl}/main`,
        PORTAL_SIGNIN_URL: `${signinUrl}/`,
        PORTAL_LOGIN_URL: `${portalUrl}/login`,
        MAIL_URL: `${mailUrl}${MAIL_SIGNIN_PATH}?nodetect=true`,
        WALKING_ROUTE_URL: `${walkingUrl}/`,
        FILE_URL: `${fileHostUrl}/files/`,
      },
      smsInboxUrl: `${smsUrl}/`,
      close,
    }
  } catch (error) {
    await close()
    throw error
  }
}
