import type { Done, Result } from './result'

export interface PushMessageEvent {
  title: string
  content: string
  /** A link item, unknown until read. */
  payload: unknown
}

export type PushPermission = 'granted' | 'denied' | 'undetermined'

/** The phone platform's push service. */
export interface PushService {
  clearNotifications(): void
  /** Whether the subscription took; the app works without it. */
  subscribe(): Promise<Done>
  /** The client identifier that the backend addresses push messages to. */
  getClientInfo(): Promise<Result<string>>
  /**
   * Gives up this device's client identifier and takes a new one (at log-out): what is addressed
   * to the old one no longer reaches the device.
   */
  resetClient(): Promise<Done>
  permission(): PushPermission
  /** The permission state, asking the user first when it is not yet decided; a dismissed question is a refusal. */
  requestPermission(): Promise<PushPermission>
  /** A message that arrived while the app runs. */
  onReceive(handler: (message: PushMessageEvent) => void): void
  /** The user tapped one of the app's notifications. */
  onClick(handler: (message: PushMessageEvent) => void): void
  /** Android pass-through message: its data text. */
  onPassThrough(handler: (data: string) => void): void
  /** Shows a notification of the app; fails where notifications are not permitted. A tap comes to `onClick`. */
  createLocalNotification(title: string, content: string, payload: unknown): Promise<Done>
}
