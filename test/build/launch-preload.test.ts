import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { HOLD_MS, launchPreload } from '../../build/launch-preload.mjs'

type Handler = (html: string, ctx: { bundle?: Record<string, unknown> }) => string

const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
})

const bundle = Object.fromEntries(
  [
    chunk('assets/index-a.js', '/app/index.html', [], [], true),
    chunk(
      'assets/detail-b.js',
      '/app/src/pages/lostandfound/detail.vue',
      ['assets/index-a.js', 'assets/notice-c.js'],
      ['assets/detail-b.css'],
    ),
    chunk('assets/notice-c.js', null, ['assets/index-a.js', 'assets/popup-d.js']),
    chunk('assets/popup-d.js', null, [], ['assets/popup-d.css']),
    chunk('assets/settings-e.js', '/app/src/pages/home/settings.vue', ['assets/popup-d.js']),
    chunk('assets/refresh-f.js', '/app/node_modules/vant/es/pull-refresh/index.mjs', ['assets/popup-d.js']),
    chunk('assets/refresh-style-g.js', '/app/node_modules/vant/es/pull-refresh/style/index.mjs', [], ['assets/g.css']),
  ].map((c) => [c.fileName, c]),
)

const refreshing = [{ routes: ['pages/home/settings'], modules: /\/vant\/es\/pull-refresh\/(style\/)?index\.mjs$/ }]

function transformed(alongside?: typeof refreshing, html = '<html><head></head><body></body></html>'): string {
  const hook = launchPreload(alongside).transformIndexHtml as { handler: Handler }
  return hook.handler(html, { bundle })
}

const entryTag = '<script type="module" crossorigin src="/assets/index-a.js"></script>'

type Link = { rel: string; href: string; as?: string; script: number }

/** Every link the page's scripts add for a launch link, in order, with the number of the script that added it. */
function allLinksFor(hash: string, alongside?: typeof refreshing): Link[] {
  const scripts = [...transformed(alongside).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '')
  const links: Link[] = []
  let script = 0
  const context: Record<string, unknown> = {
    location: { hash },
    decodeURI,
    setTimeout: () => 0,
    document: {
      createElement: () => ({}),
      head: { appendChild: (l: Omit<Link, 'script'>) => links.push({ ...l, script }) },
    },
  }
  context.window = context
  for (const [i, text] of scripts.entries()) {
    script = i
    runInNewContext(text, context)
  }
  return links
}

/** The links in force: the stylesheets and module preloads, without the early fetches of the stylesheets. */
function linksFor(hash: string, alongside?: typeof refreshing): Array<{ rel: string; href: string }> {
  return allLinksFor(hash, alongside)
    .filter((l) => l.rel !== 'preload')
    .map(({ rel, href }) => ({ rel, href }))
}

describe('the launch link preload', () => {
  it("fetches the launched page's chunks and stylesheets, those it imports included, but not the entry chunk", () => {
    expect(linksFor('#/pages/lostandfound/detail?uid=3')).toEqual(
      expect.arrayContaining([
        { rel: 'modulepreload', href: '/assets/detail-b.js' },
        { rel: 'stylesheet', href: '/assets/detail-b.css' },
        { rel: 'modulepreload', href: '/assets/notice-c.js' },
        { rel: 'modulepreload', href: '/assets/popup-d.js' },
        { rel: 'stylesheet', href: '/assets/popup-d.css' },
      ]),
    )
    expect(linksFor('#/pages/lostandfound/detail').map((l) => l.href)).not.toContain('/assets/index-a.js')
    expect(linksFor('#/pages/lostandfound/detail')).toHaveLength(5)
  })

  it.each([
    ['no launch link', ''],
    ['the entry page', '#/pages/index/index'],
    ['a page that does not exist', '#/pages/nowhere/index'],
    ['a link with a malformed escape', '#/pages/lostandfound/detail?uid=%'],
    ['a path with a malformed escape', '#/pages/lostandfound/%E0%A4%A'],
  ])('adds nothing for %s', (_case, hash) => {
    expect(linksFor(hash)).toEqual([])
  })

  it('takes the other page of the same build alone', () => {
    expect(linksFor('#/pages/home/settings').map((l) => l.href)).toEqual([
      '/assets/settings-e.js',
      '/assets/popup-d.js',
      '/assets/popup-d.css',
    ])
  })

  it('adds the modules a frame loads beside the view for the routes that name them, and for no other', () => {
    expect(linksFor('#/pages/home/settings', refreshing).map((l) => l.href)).toEqual([
      '/assets/settings-e.js',
      '/assets/popup-d.js',
      '/assets/refresh-f.js',
      '/assets/refresh-style-g.js',
      '/assets/popup-d.css',
      '/assets/g.css',
    ])
    expect(linksFor('#/pages/lostandfound/detail', refreshing).map((l) => l.href)).not.toContain('/assets/refresh-f.js')
  })

  it("starts its fetches ahead of the entry's script and stylesheet, which would hold it back", () => {
    const sheet = '<link rel="stylesheet" crossorigin href="/assets/index-a.css">'
    const html = transformed(
      undefined,
      `<html><head><title>Velmora</title>${entryTag}${sheet}</head><body></body></html>`,
    )
    const script = html.indexOf('<script>')
    const entry = html.indexOf('<script type="module"')
    expect(script).toBeGreaterThan(html.indexOf('</title>'))
    expect(script).toBeLessThan(entry)
    expect(entry).toBeLessThan(html.indexOf(sheet))
  })

  it('holds the first frame for the entry to run, and lets it go after HOLD_MS in any case', () => {
    const html = transformed(undefined, `<html><head>${entryTag}</head><body></body></html>`)
    expect(html).toContain('<script type="module" blocking="render" crossorigin src="/assets/index-a.js"></script>')
    const held = { attributes: new Set(['blocking']), removeAttribute: (n: string) => held.attributes.delete(n) }
    const timers: Array<{ run: () => void; ms: number }> = []
    const first = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
    const context: Record<string, unknown> = {
      location: { hash: '#%E0%A4%A' },
      decodeURI,
      setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
      document: { querySelector: (s: string) => (s === 'script[blocking]' && held.attributes.size ? held : null) },
    }
    context.window = context
    // Even a launch link that does not decode, which stops the fetches, lets the frame go.
    runInNewContext(first, context)
    expect(timers.map((t) => t.ms)).toEqual([HOLD_MS])
    expect(held.attributes.has('blocking')).toBe(true)
    timers[0]?.run()
    expect(held.attributes.has('blocking')).toBe(false)
  })

  it('fetches each stylesheet early and puts it in force after the entry, in the same order', () => {
    const links = allLinksFor('#/pages/lostandfound/detail')
    const early = links.filter((l) => l.rel === 'preload')
    const late = links.filter((l) => l.rel === 'stylesheet')
    expect(early.map((l) => [l.as, l.href, l.script])).toEqual([
      ['style', '/assets/detail-b.css', 0],
      ['style', '/assets/popup-d.css', 0],
    ])
    expect(late.map((l) => [l.href, l.script])).toEqual([
      ['/assets/detail-b.css', 1],
      ['/assets/popup-d.css', 1],
    ])
    const html = transformed(undefined, '<html><head><link rel="stylesheet" href="/assets/index-a.css"></head></html>')
    expect(html.lastIndexOf('<script>')).toBeGreaterThan(html.indexOf('index-a.css'))
  })
})
