import type { Page } from '@playwright/test'

export type Permission = 'granted' | 'denied' | 'default'

/** Sets the page origin's notification permission the way the browser keeps it; "default" leaves the question open. */
export async function permit(page: Page, permission: Permission, origin: string): Promise<void> {
  if (permission === 'granted') await page.context().grantPermissions(['notifications'], { origin })
  if (permission === 'denied') {
    const cdp = await page.context().newCDPSession(page)
    const { targetInfo } = await cdp.send('Target.getTargetInfo')
    await cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin,
      browserContextId: targetInfo.browserContextId,
    })
  }
}

export const originOf = (baseURL: string | undefined) => new URL(baseURL ?? '').origin

/** The app's notifications that the system holds now, by title and text. */
export const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }))
  })

/** Taps the app's notification with this title (else its first), as the system hands a tap to the app's worker. */
export async function tapNotification(page: Page, title?: string): Promise<void> {
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'))
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration
      dispatchEvent(e: Event): boolean
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event
    }
    const notification = (await scope.registration.getNotifications()).find(
      (n) => wanted === undefined || n.title === wanted,
    )
    if (!notification) throw new Error('no notification to tap')
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }))
  }, title)
}

/** Sends the page to the background, as switching away from the app does. */
export const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    Object.defineProperty(document, 'hidden', { value: true, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
