import type { Done } from './result'

export interface LocalNotification {
  id: number
  /** When it is shown, in epoch milliseconds. */
  at: number
  title: string
  body: string
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined'

/** Notifications that the app plans ahead and the platform shows at their time. */
export interface LocalNotifications {
  permission(): NotificationPermission
  /** Asks the student where not yet decided; true when notifications may be shown. */
  requestPermission(): Promise<boolean>
  /** Replaces everything planned before with these. */
  schedule(list: readonly LocalNotification[]): Promise<Done>
  cancelAll(): Promise<Done>
  pending(): readonly LocalNotification[]
}
