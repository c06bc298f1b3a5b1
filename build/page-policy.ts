// Writes the app page's Content-Security-Policy into the built page as a <meta>, with the hashes of the inline
// scripts the build put there and the framed hosts the build environment names. A shell sends no headers, so the
// meta is its policy; the stand-in fills in its own addresses and its run-time script when it serves the page.
import type { Plugin } from 'vite'
import { frameSourcesOf, policyFor, withPolicyMeta } from '../content/page-policy'

export function pagePolicy(): Plugin {
  let env: Record<string, unknown> = {}
  return {
    name: 'velmora-page-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    generateBundle: {
      // After every plugin that writes into the page.
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') return
        const html = String(page.source)
        page.source = withPolicyMeta(html, await policyFor(html, frameSourcesOf(env, 'VITE_')))
      },
    },
  }
}
