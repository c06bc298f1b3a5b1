import type { Done } from './result'

export interface LocalNotification {
  id: number
  /** When it is shown, in epoch milliseconds. */
  at: number
  title: string
  body: string
  /** The page of the app that a tap on it opens ("/pages/timetable/kechengbiao"). */
  open: string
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
  /**
   * Hands over the page of each notification the student taps, also one tapped before the handler was
   * given; the tap that started the app comes so.
   */
  onTap(handler: (open: string) => void): void
}
