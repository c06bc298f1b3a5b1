// What the first-render benchmarks share: the blank page served beside the app, and one
// cold load in headless Chromium at phone size with the CPU slowed.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import vue from '@vitejs/plugin-vue'
import Fastify from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { freePort } from '../scripts/free-port.mjs'
import { precompress } from '../build/precompress.mjs'
import { CPU_SLOWDOWN, PHONE } from './browser'

/** A cold load: besides the HTTP cache, the offline worker's cache must not serve it (it would, after a sign-in). */
export const COLD = { ...PHONE, serviceWorkers: 'block' } as const

export interface Load {
  /** Milliseconds from navigation to the first render of the page's content. */
  rendered: number
  /** Milliseconds from navigation to the end of the first frame painted with that content in the page. */
  painted: number
  /** Compressed bytes of the JavaScript that had arrived by then. */
  jsBefore: number
  /** Compressed bytes of the stylesheets that had arrived by then. */
  cssBefore: number
}

export interface BlankPage {
  url: string
  selector: string
  stop(): Promise<void>
}

/** The yardstick: a blank Vue page with a Vant tab bar (`bench/blank/`), built and served compressed as the app is. */
export async function startBlankPage(): Promise<BlankPage> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-blank-'))
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./blank', import.meta.url)),
    plugins: [vue(), precompress()],
    build: { outDir: work, emptyOutDir: true },
  })
  const server = Fastify()
  await server.register(compress, { global: true, threshold: 1024 })
  await server.register(fastifyStatic, { root: work, preCompressed: true })
  const port = await freePort()
  await server.listen({ host: 'localhost', port })
  return {
    url: `http://localhost:${port}/`,
    selector: '.blank-page',
    stop: async () => {
      await server.close()
      rmSync(work, { recursive: true, force: true })
    },
  }
}

/** A phone-sized page whose CPU is slowed and whose HTTP cache is off, so every load is cold. */
export async function coldPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return { page, cdp }
}

/**
 * Script that notes the moment `selector` enters the document and the end of the first frame painted
 * after it (`name` and `name` + "Painted"), without waiting on this process, and then, given a `tell`
 * text, writes it to the console.
 */
export function noteWhenPresent(selector: string, name = '__renderedAt', tell = ''): string {
  // A task posted from the frame's animation callback runs once that frame's paint is done.
  return `new MutationObserver((_, obs) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.${name} = performance.now()
      obs.disconnect()
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => {
          window.${name}Painted = performance.now()
          ${tell ? `console.debug(${JSON.stringify(tell)})` : ''}
        }
        ch.port2.postMessage(0)
      })
    }
  }).observe(document, { childList: true, subtree: true })`
}

const PAINTED_TOLD = 'velmora-bench: content painted'

/** Navigates `page` to `url` and measures how soon `selector` is in the page and painted. */
export async function loadUntil(page: Page, url: string, selector: string): Promise<Load> {
  // The page says when the content is there: a locator would put Playwright's own script into the page
  // while it is still starting, on the same slowed thread, and delay the content it waits for.
  const seen = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED_TOLD, timeout: 60_000 })
  await page.addInitScript(noteWhenPresent(selector, '__renderedAt', PAINTED_TOLD))
  await page.goto(url)
  await seen
  // As text: the runner's transpiler would add helpers the page does not have.
  return page.evaluate<Load>(`(() => {
    const at = window.__renderedAt
    const before = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= at)
    const size = (ext) => before.filter((r) => new URL(r.name).pathname.endsWith(ext)).reduce((s, r) => s + r.encodedBodySize, 0)
    return { rendered: at, painted: window.__renderedAtPainted, jsBefore: size('.js'), cssBefore: size('.css') }
  })()`)
}

/** Loads `url` in a fresh profile with the CPU slowed, until `selector` is in the page. */
export async function measure(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await browser.newContext(COLD)
  try {
    const { page } = await coldPage(context)
    return await loadUntil(page, url, selector)
  } finally {
    await context.close()
  }
}
