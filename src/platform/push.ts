export interface PushMessageEvent {
  title: string
  content: string
  /** A link item, unknown until read. */
  payload: unknown
}

export type PushClientInfo = { ok: true; clientid: string } | { ok: false; message: string }

export type PushPermission = 'granted' | 'denied' | 'undetermined'

/** The phone platform's push service. */
export interface PushService {
  clearNotifications(): void
  /** Resolves with whether the subscription took; the app works without it. */
  subscribe(): Promise<boolean>
  getClientInfo(): Promise<PushClientInfo>
  permission(): PushPermission
  /** A message that arrived while the app runs. */
  onReceive(handler: (message: PushMessageEvent) => void): void
  /** The user tapped one of the app's notifications. */
  onClick(handler: (message: PushMessageEvent) => void): void
  /** Android pass-through message: its data text. */
  onPassThrough(handler: (data: string) => void): void
  createLocalNotification(title: string, content: string, payload: unknown): void
}
