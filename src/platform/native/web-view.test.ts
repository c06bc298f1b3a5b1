import type { OpenWebViewOptions } from '@capgo/inappbrowser'
import { describe, expect, it } from 'vitest'
import { createNativeWebViews, type InAppBrowser } from './web-view'

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** The in-app browser plugin as the adapter sees it: calls are recorded, events are sent by the test. */
function fakeBrowser(options: { failScripts?: boolean; failCookies?: boolean; noHistory?: boolean } = {}) {
  const calls: Array<[string, unknown]> = []
  const listeners = new Map<string, Array<(e: unknown) => void>>()
  const opened: OpenWebViewOptions[] = []
  let nextId = 1
  const held: Array<() => void> = []
  let holdOpen = false
  const record = (name: string) => async (arg?: unknown) => void calls.push([name, arg])
  const browser: InAppBrowser = {
    openWebView: async (o) => {
      opened.push(o)
      const id = `view-${nextId++}`
      if (holdOpen) await new Promise<void>((r) => held.push(r))
      calls.push(['openWebView', o.url])
      return { id }
    },
    setUrl: record('setUrl'),
    executeScript: async (o) => {
      calls.push(['executeScript', o])
      if (options.failScripts) throw new Error('page gone')
    },
    goBack: async (o) => {
      calls.push(['goBack', o])
      return { canGoBack: !options.noHistory }
    },
    show: record('show'),
    close: record('close'),
    clearAllCookies: async () => {
      calls.push(['clearAllCookies', undefined])
      if (options.failCookies) throw new Error('store busy')
    },
    addListener: (async (name: string, fn: (e: unknown) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
      return { remove: async () => {} }
    }) as InAppBrowser['addListener'],
  }
  const emit = (name: 'urlChangeEvent' | 'browserPageLoaded', event: { id: string; url?: string }) => {
    for (const fn of listeners.get(name) ?? []) fn(event)
  }
  return {
    browser,
    calls,
    opened,
    emit,
    hold: () => void (holdOpen = true),
    /** Lets the oldest held view open. */
    release: () => held.shift()?.(),
  }
}

const screen = () => ({ width: 375, height: 812 })
const APP = 'capacitor://localhost'

describe('native separate web views', () => {
  it('opens hidden, with no toolbar, from the placement down, and loads later addresses into the same view', async () => {
    const fake = fakeBrowser()
    const view = createNativeWebViews(fake.browser, APP, screen, () => {}).create({ top: 64 })
    expect(view.load('https://portal.example.edu/main')).toEqual({ ok: true })
    await flush()
    expect(fake.opened).toEqual([
      expect.objectContaining({
        url: 'https://portal.example.edu/main',
        hidden: true,
        toolbarType: 'blank',
        x: 0,
        y: 64,
        width: 375,
        height: 748,
      }),
    ])
    view.load('https://mail.example.edu/')
    await flush()
    expect(fake.calls).toContainEqual(['setUrl', { id: 'view-1', url: 'https://mail.example.edu/' }])
    expect(fake.opened).toHaveLength(1)
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'velmora://settings'])(
    'refuses %s without asking the plugin',
    async (url) => {
      const fake = fakeBrowser()
      const logs: string[] = []
      const view = createNativeWebViews(fake.browser, APP, screen, (m) => logs.push(m)).create({ top: 0 })
      expect(view.load(url).ok).toBe(false)
      await flush()
      expect(fake.calls).toEqual([])
      expect(logs).toHaveLength(1)
    },
  )

  it('runs a script in its own view only, and says when it could not', async () => {
    const fake = fakeBrowser()
    const views = createNativeWebViews(fake.browser, APP, screen, () => {})
    const first = views.create({ top: 0 })
    const second = views.create({ top: 0 })
    expect(await first.evaluate('1')).toMatchObject({ ok: false })
    first.load('https://a.example/')
    second.load('https://b.example/')
    expect(await second.evaluate('document.title')).toEqual({ ok: true })
    expect(fake.calls.filter(([name]) => name === 'executeScript')).toEqual([
      ['executeScript', { id: 'view-2', code: 'document.title' }],
    ])

    const failing = fakeBrowser({ failScripts: true })
    const logs: string[] = []
    const view = createNativeWebViews(failing.browser, APP, screen, (m) => logs.push(m)).create({ top: 0 })
    view.load('https://a.example/')
    expect(await view.evaluate('x()')).toEqual({ ok: false, error: 'page gone' })
    expect(logs.join()).toContain('page gone')
  })

  it("follows its own view's address from the plugin's url events, even one sent before the view's id", async () => {
    const fake = fakeBrowser()
    const views = createNativeWebViews(fake.browser, APP, screen, () => {})
    fake.hold()
    const view = views.create({ top: 0 })
    view.load('https://portal.example.edu/main')
    expect(await view.currentUrl()).toBe('https://portal.example.edu/main')
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://portal.example.edu:8080/login' })
    fake.release()
    await flush()
    expect(await view.currentUrl()).toBe('https://portal.example.edu:8080/login')
    fake.emit('urlChangeEvent', { id: 'view-9', url: 'https://elsewhere.example/' })
    expect(await view.currentUrl()).toBe('https://portal.example.edu:8080/login')
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://jwc.example.edu/' })
    expect(await view.currentUrl()).toBe('https://jwc.example.edu/')
  })

  it('gives each of two views opening at once the early events of its own', async () => {
    const fake = fakeBrowser()
    const views = createNativeWebViews(fake.browser, APP, screen, () => {})
    fake.hold()
    const first = views.create({ top: 0 })
    first.load('https://a.example/')
    const second = views.create({ top: 0 })
    second.load('https://b.example/')
    await flush()
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://a.example/signed-in' })
    fake.emit('urlChangeEvent', { id: 'view-2', url: 'https://b.example/signed-in' })
    fake.release()
    await flush()
    fake.release()
    await flush()
    expect(await first.currentUrl()).toBe('https://a.example/signed-in')
    expect(await second.currentUrl()).toBe('https://b.example/signed-in')
  })

  it('keeps a back history of the pages it went through, where a reload adds nothing', async () => {
    const fake = fakeBrowser()
    const view = createNativeWebViews(fake.browser, APP, screen, () => {}).create({ top: 0 })
    view.load('https://a.example/1')
    await flush()
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://a.example/1' })
    expect(await view.canGoBack()).toBe(false)
    view.goBack()
    await flush()
    expect(fake.calls.some(([name]) => name === 'goBack')).toBe(false)

    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://a.example/2' })
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://a.example/2' })
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://a.example/3' })
    expect(await view.canGoBack()).toBe(true)
    view.goBack()
    await flush()
    expect(fake.calls).toContainEqual(['goBack', { id: 'view-1' }])
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://a.example/2' })
    expect(await view.currentUrl()).toBe('https://a.example/2')
    view.goBack()
    await flush()
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://a.example/1' })
    expect(await view.currentUrl()).toBe('https://a.example/1')
    expect(await view.canGoBack()).toBe(false)
  })

  it('takes a redirect of the first address for that page, not for a page to go back to', async () => {
    const fake = fakeBrowser()
    const view = createNativeWebViews(fake.browser, APP, screen, () => {}).create({ top: 0 })
    view.load('https://portal.example.edu/main')
    await flush()
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://portal.example.edu/login' })
    expect(await view.canGoBack()).toBe(false)
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://portal.example.edu/main' })
    expect(await view.canGoBack()).toBe(true)
    view.goBack()
    await flush()
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://portal.example.edu/login' })
    expect(await view.canGoBack()).toBe(false)
  })

  it('counts a next page as a new page when the view could not go back after all', async () => {
    const fake = fakeBrowser({ noHistory: true })
    const view = createNativeWebViews(fake.browser, APP, screen, () => {}).create({ top: 0 })
    view.load('https://a.example/1')
    await flush()
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://a.example/1' })
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://a.example/2' })
    view.goBack()
    await flush()
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://a.example/3' })
    expect(await view.currentUrl()).toBe('https://a.example/3')
    view.goBack()
    await flush()
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://a.example/2' })
    expect(await view.currentUrl()).toBe('https://a.example/2')
    expect(await view.canGoBack()).toBe(true)
  })

  it('shows the view on attach, tells of its page loads until it is closed, and closes a view still opening', async () => {
    const fake = fakeBrowser()
    const views = createNativeWebViews(fake.browser, APP, screen, () => {})
    const view = views.create({ top: 0 })
    let loads = 0
    view.onLoaded(() => loads++)
    view.load('https://a.example/')
    await flush()
    fake.emit('browserPageLoaded', { id: 'view-1' })
    view.attach()
    await flush()
    expect(fake.calls).toContainEqual(['show', { id: 'view-1' }])
    view.close()
    await flush()
    expect(fake.calls).toContainEqual(['close', { id: 'view-1', isAnimated: false }])
    fake.emit('browserPageLoaded', { id: 'view-1' })
    expect(loads).toBe(1)

    fake.hold()
    const opening = views.create({ top: 0 })
    opening.load('https://b.example/')
    opening.close()
    fake.release()
    await flush()
    expect(fake.calls).toContainEqual(['close', { id: 'view-2', isAnimated: false }])
  })

  it("gives a plain page's frame the sandbox that keeps it from the app", () => {
    const views = createNativeWebViews(fakeBrowser().browser, APP, screen, () => {})
    expect(views.frameSandbox('https://jwc.example.edu/')).toContain('allow-same-origin')
    expect(views.frameSandbox(`${APP}/index.html`)).not.toContain('allow-same-origin')
  })

  it('deletes the cookies of every web view, and says when it could not', async () => {
    const fake = fakeBrowser()
    expect(await createNativeWebViews(fake.browser, APP, screen, () => {}).clearCookies()).toEqual({ ok: true })
    expect(fake.calls).toEqual([['clearAllCookies', undefined]])
    const failing = fakeBrowser({ failCookies: true })
    expect(await createNativeWebViews(failing.browser, APP, screen, () => {}).clearCookies()).toEqual({
      ok: false,
      error: "cannot delete the web views' cookies: store busy",
    })
  })
})
