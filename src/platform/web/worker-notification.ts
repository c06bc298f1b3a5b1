import { attemptAsync, done, failed, type Done } from '../result'

/**
 * Shows a notification through the app's worker, as phone browsers require (they refuse the page's own
 * `Notification`), and checks that the system kept it: the browser has been seen to drop the first
 * notification of a fresh profile while saying it showed it.
 */
export async function showThroughWorker(
  registration: ServiceWorkerRegistration,
  title: string,
  options: NotificationOptions & { tag: string },
): Promise<Done> {
  const kept = async () => (await registration.getNotifications({ tag: options.tag })).length > 0
  for (let i = 0; i < 3; i++) {
    const result = await attemptAsync(() => registration.showNotification(title, options))
    if (!result.ok) return result
    if (await kept()) return done
  }
  return failed('the system did not keep the notification')
}
