/** Browsers run workers only for secure pages; this machine's own addresses count as secure. */
export function mayRunWorker(location: Pick<Location, 'protocol' | 'hostname'>): boolean {
  if (location.protocol === 'https:') return true
  return location.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(location.hostname)
}

/**
 * Registers the app's one worker: it keeps the built files and, once it controls the page, the page
 * itself, and it draws the notifications (it imports `push-worker.js`).
 * The worker file is always fetched anew, so a new build is taken at the next start.
 */
export async function registerOfflineWorker(
  win: Window,
  log: (message: string) => void,
): Promise<ServiceWorkerRegistration | undefined> {
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined
  if (!workers || !win.isSecureContext || !mayRunWorker(win.location)) return undefined
  // Keeping every built file must not compete with the first screen.
  if (win.document.readyState !== 'complete')
    await new Promise((resolve) => win.addEventListener('load', resolve, { once: true }))
  let registration: ServiceWorkerRegistration
  try {
    registration = await workers.register(new URL('sw.js', win.document.baseURI), { updateViaCache: 'none' })
  } catch (error) {
    log(`offline worker: not registered: ${String(error)}`)
    return undefined
  }
  // The first visit's page came before the worker; asking for it again through the worker keeps it.
  const keepPage = () => {
    const page = new URL(win.location.href)
    page.hash = ''
    void win
      .fetch(page.href, { credentials: 'same-origin' })
      .catch((error: unknown) => log(`offline worker: page not kept: ${String(error)}`))
  }
  if (workers.controller) keepPage()
  else workers.addEventListener('controllerchange', keepPage, { once: true })
  return registration
}
