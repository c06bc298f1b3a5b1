import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { pagePolicy } from '../../build/page-policy'

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

type Hook = { handler: (options: unknown, bundle: Record<string, { type: string; source?: string }>) => Promise<void> }

async function build(html: string, env: Record<string, string>): Promise<string> {
  const plugin = pagePolicy()
  ;(plugin.configResolved as (c: { env: Record<string, string> }) => void)({ env })
  const bundle = { 'index.html': { type: 'asset', source: html }, 'assets/index-a.js': { type: 'chunk' } }
  await (plugin.generateBundle as unknown as Hook).handler({}, bundle)
  return String(bundle['index.html'].source)
}

const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1]?.replace(/&quot;/g, '"') ?? ''

describe('the page policy of the build', () => {
  it('lets in exactly the inline scripts of the built page, and frames the hosts of the build environment', async () => {
    const early = "(function(){var p=location.hash})(['a.js'],{})"
    const late = '(window.__s||[]).forEach(function(h){document.head.appendChild(h)})'
    const html = `<!doctype html><html><head><meta charset="UTF-8" /><title>x</title><!--runtime-settings-->
<script>${early}</script><script type="module" crossorigin src="/assets/index-a.js"></script>
<script>${late}</script></head><body></body></html>`
    const built = await build(html, {
      VITE_FILE_URL: 'https://files.halvern.example/files/',
      VITE_MAIL_URL: 'https://mail.halvern.example/coremail/index.jsp?nodetect=true',
      VITE_PUSH_URL: 'https://push.example/',
    })
    const policy = policyOf(built)
    expect(policy).toBe(
      `script-src 'self' ${sha256(early)} ${sha256(late)}; frame-src https://files.halvern.example https://mail.halvern.example; object-src 'none'; base-uri 'self'`,
    )
    expect(built.indexOf('Content-Security-Policy')).toBeLessThan(built.indexOf('<script'))
    expect(built.replace(/\n\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')).toBe(html)
  })

  it('frames nothing where the build names no host: the serving host names its own', async () => {
    expect(policyOf(await build('<head><meta charset="UTF-8"></head>', {}))).toContain("frame-src 'none'")
  })
})
