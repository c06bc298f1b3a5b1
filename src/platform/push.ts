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
  permission(): PushPermission
  /** A message that arrived while the app runs. */
  onReceive(handler: (message: PushMessageEvent) => void): void
  /** The user tapped one of the app's notifications. */
  onClick(handler: (message: PushMessageEvent) => void): void
  /** Android pass-through message: its data text. */
  onPassThrough(handler: (data: string) => void): void
  createLocalNotification(title: string, content: string, payload: unknown): void
}
