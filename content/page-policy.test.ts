import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  frameSourcesOf,
  headerText,
  inlineScripts,
  metaFrameSources,
  policyFor,
  policyText,
  scriptHash,
  withPolicyMeta,
} from './page-policy'

const sha256 = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`

const PAGE = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <title>x</title>
    <script>setTimeout(function(){},200);window.a="é</p>"</script>
    <script type="module" blocking="render" crossorigin src="/assets/index-a.js"></script>
  <script>\r\nwindow.b=1\r\n</script>
  </head>
  <body><script type="module" src="/x.js"></script></body>
</html>`

describe("the app page's policy", () => {
  it('hashes the text of each inline script as the browser reads it, leaving out scripts with a src', async () => {
    expect(inlineScripts(PAGE)).toEqual(['setTimeout(function(){},200);window.a="é</p>"', '\nwindow.b=1\n'])
    const policy = await policyFor(PAGE, [])
    expect(policy.scriptHashes).toEqual([
      sha256('setTimeout(function(){},200);window.a="é</p>"'),
      sha256('\nwindow.b=1\n'),
    ])
    expect(await scriptHash('')).toBe(sha256(''))
  })

  it('lets scripts come from the page and its hashes, frames from the sources given, and no plugin or other base', () => {
    const policy = {
      scriptHashes: ['sha256-A', 'sha256-B'],
      frameSources: ['https://files.example', 'https://portal.example'],
    }
    expect(policyText(policy)).toBe(
      "script-src 'self' 'sha256-A' 'sha256-B'; frame-src https://files.example https://portal.example; object-src 'none'; base-uri 'self'",
    )
    expect(headerText(policy)).toBe(`${policyText(policy)}; frame-ancestors 'none'`)
    expect(policyText({ scriptHashes: [], frameSources: [] })).toContain("frame-src 'none';")
  })

  it('puts the meta first in the head, before every script, and replaces it when written again', async () => {
    const first = withPolicyMeta(PAGE, await policyFor(PAGE, ['https://files.example']))
    const meta = first.indexOf('<meta http-equiv="Content-Security-Policy"')
    expect(meta).toBeGreaterThan(first.indexOf('<meta charset'))
    expect(meta).toBeLessThan(first.indexOf('<script'))
    expect(metaFrameSources(first)).toEqual(['https://files.example'])
    const again = withPolicyMeta(first, { scriptHashes: [], frameSources: ['https://mail.example'] })
    expect(again.match(/Content-Security-Policy/g)).toHaveLength(1)
    expect(metaFrameSources(again)).toEqual(['https://mail.example'])
    expect(metaFrameSources(PAGE)).toEqual([])
  })

  it('frames the origins of the framed settings that are set, and the publishing page under the backend', () => {
    expect(
      frameSourcesOf(
        {
          VITE_FILE_URL: 'https://files.example/files/',
          VITE_PORTAL_MAIN_URL: 'https://portal.example/main',
          VITE_PORTAL_SIGNIN_URL: 'https://portal.example:8080/',
          VITE_PORTAL_LOGIN_URL: 'https://portal.example/login',
          VITE_MAIL_URL: 'javascript:alert(1)',
          VITE_UPLOAD_URL: 'https://upload.example/',
          VITE_BACKEND_URL: 'https://api.example/server/',
        },
        'VITE_',
      ),
    ).toEqual([
      'https://files.example',
      'https://portal.example',
      'https://portal.example:8080',
      'https://api.example/server/lostandfound/release',
    ])
    expect(frameSourcesOf({})).toEqual([])
  })
})
