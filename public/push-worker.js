// The app's notification worker: it draws the notifications of push messages that came while
// the page was hidden, and brings a tap back to the app, which opens the message's target.
// The app's own planned notifications (class reminders) name a page of the app instead.
// Small and self-contained, so that it can join a larger worker of the app later.

const NOTIFICATION_TAPPED = 'velmora:notification-tapped'
const PAGE_TAPPED = 'velmora:page-tapped'
const PAGE_PATH = /^\/pages\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+(\?[A-Za-z0-9_=&%.-]*)?$/

self.addEventListener('install', () => {
  self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim())
})

/**
 * A launch link for a message whose target is a page of the app, for when no window is open:
 * "/pages/<folder>/<page>" as it is, "../<folder>/<page>" as the home page would resolve it. A target
 * behind the login, or any other, opens the app's first page: a launch link asks for no login.
 */
function launchAddress(message) {
  const payload = message && typeof message.payload === 'object' && message.payload !== null ? message.payload : {}
  const url = typeof payload.url === 'string' ? payload.url : ''
  if (payload.local !== true || payload.need_login === true) return './'
  const path = url.startsWith('../') ? `/pages/${url.slice(3)}` : url
  return PAGE_PATH.test(path) ? `./#${path}` : './'
}

/** The page that one of the app's planned notifications names, if it is a page path. */
function plannedPage(data) {
  const open = data && typeof data === 'object' ? data.open : undefined
  return typeof open === 'string' && PAGE_PATH.test(open) ? open : undefined
}

async function openNotice(data) {
  const page = plannedPage(data)
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const app = windows.find((w) => new URL(w.url).origin === self.location.origin)
  if (!app) {
    await self.clients.openWindow(page ? `./#${page}` : launchAddress(data))
    return
  }
  app.postMessage(page ? { type: PAGE_TAPPED, open: page } : { type: NOTIFICATION_TAPPED, message: data })
  // Focus needs the user's tap; without one the app still has the notice.
  await app.focus().catch(() => undefined)
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const opening = openNotice(event.notification.data)
  // A tap the system delivers keeps the worker alive until the app has the notice.
  if (event.isTrusted) event.waitUntil(opening)
})
