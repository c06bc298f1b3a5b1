import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PushMessageEvent, PushPermission, PushService } from '../push'
import { isRecord, textOf } from '../../values'
import { done, failed, succeeded, type Done } from '../result'
import type { LocalTaps } from './local-taps'

type Push = Pick<
  PushNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'register'
  | 'unregister'
  | 'removeAllDeliveredNotifications'
  | 'addListener'
>
type Local = Pick<LocalNotificationsPlugin, 'schedule'> & LocalTaps

const REGISTRATION_MS = 15000

/** The backend sends the link item as the JSON text of the data field "payload". */
const payloadOf = (data: unknown): unknown => (isRecord(data) ? data.payload : undefined)

function messageOf(n: Pick<PushNotificationSchema, 'title' | 'body' | 'data'>): PushMessageEvent {
  const raw = payloadOf(n.data)
  let payload: unknown = raw
  if (typeof raw === 'string') {
    try {
      payload = JSON.parse(raw)
    } catch {
      payload = undefined
    }
  }
  return { title: textOf(n.title) ?? '', content: textOf(n.body) ?? '', payload }
}

/** The message a local notification of ours carries in its extra field, as the plugin hands it back. */
function scheduledMessageOf(extra: unknown): PushMessageEvent | undefined {
  const message = isRecord(extra) ? extra.message : undefined
  if (!isRecord(message)) return undefined
  return { title: textOf(message.title) ?? '', content: textOf(message.content) ?? '', payload: message.payload }
}

const permissionOf = (state: string): PushPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined'

/**
 * The system's push service: the device token is the client identifier that the backend
 * addresses; a message while the app is in front is handed to the app, and shown by the
 * app as a local notification where it asks for one.
 */
export function createNativePush(push: Push, local: Local, log: (message: string) => void): PushService {
  const receive: Array<(m: PushMessageEvent) => void> = []
  const click: Array<(m: PushMessageEvent) => void> = []
  const passThrough: Array<(data: string) => void> = []
  let permission: PushPermission = 'undetermined'
  let token: string | undefined
  let nextLocalId = 1

  void push.checkPermissions().then(
    (p) => void (permission = permissionOf(p.receive)),
    () => void (permission = 'denied'),
  )
  void push.addListener('pushNotificationReceived', (n) => {
    // A message with no text to show is the backend's pass-through data.
    if (!n.title && !n.body) {
      const text = payloadOf(n.data)
      for (const h of passThrough) h(typeof text === 'string' ? text : JSON.stringify(n.data ?? null))
      return
    }
    const message = messageOf(n)
    for (const h of receive) h(message)
  })
  void push.addListener('pushNotificationActionPerformed', (action) => {
    const message = messageOf(action.notification)
    for (const h of click) h(message)
  })
  void local.addListener('localNotificationActionPerformed', (action) => {
    const message = scheduledMessageOf(action.notification.extra)
    if (message) for (const h of click) h(message)
  })

  async function ask(): Promise<PushPermission> {
    const state = permissionOf((await push.checkPermissions()).receive)
    return state === 'undetermined' ? permissionOf((await push.requestPermissions()).receive) : state
  }

  function register(): Promise<Done> {
    return new Promise((resolve) => {
      const handles: Array<Promise<{ remove: () => Promise<void> }>> = []
      const finish = (result: Done) => {
        clearTimeout(timer)
        for (const h of handles) void h.then((x) => x.remove())
        resolve(result)
      }
      const timer = setTimeout(() => finish(failed('no device token from the push service')), REGISTRATION_MS)
      handles.push(
        push.addListener('registration', (t) => {
          token = t.value
          finish({ ok: true })
        }),
      )
      handles.push(push.addListener('registrationError', (e) => finish(failed(`push registration: ${e.error}`))))
      push.register().catch((error: unknown) => finish(failed(error)))
    })
  }

  return {
    clearNotifications() {
      push
        .removeAllDeliveredNotifications()
        .catch((error: unknown) => log(`push: notifications not cleared: ${String(error)}`))
    },
    // Registering needs no permission (the token comes without one); the question waits until the
    // student chooses notices, through requestPermission.
    async subscribe() {
      try {
        permission = permissionOf((await push.checkPermissions()).receive)
      } catch (error) {
        return failed(error)
      }
      return register()
    },
    async getClientInfo() {
      if (token === undefined) {
        const registered = await register()
        if (!registered.ok) return registered
      }
      return token === undefined ? failed('not registered with the push service') : succeeded(token)
    },
    async resetClient() {
      // Unregistering drops the device token (Android deletes it; iOS unregisters from APNs).
      const registered = token !== undefined
      token = undefined
      try {
        await push.unregister()
      } catch (error) {
        return failed(error)
      }
      return registered ? register() : done
    },
    permission: () => permission,
    async requestPermission() {
      try {
        permission = await ask()
      } catch (error) {
        log(`push: the permission question failed: ${String(error)}`)
        permission = 'denied'
      }
      return permission
    },
    onReceive: (h) => void receive.push(h),
    onClick: (h) => void click.push(h),
    onPassThrough: (h) => void passThrough.push(h),
    async createLocalNotification(title, content, payload) {
      const message: PushMessageEvent = { title, content, payload }
      try {
        // Where notifications are refused the system would take it and show nothing.
        if (permissionOf((await push.checkPermissions()).receive) !== 'granted')
          return failed('notifications are not allowed')
        await local.schedule({
          notifications: [{ id: 100000 + nextLocalId++, title, body: content, extra: { message } }],
        })
        return done
      } catch (error) {
        log(`push: local notification not shown: ${String(error)}`)
        return failed(error)
      }
    },
  }
}
