import type { Page } from '@playwright/test'
import { build } from 'esbuild'

/**
 * Loads one of the app's browser modules into the page as `window[globalName]`, with its
 * styles, for exercising an adapter in a real browser without a page that uses it yet.
 */
export async function loadModule(page: Page, entry: string, globalName: string): Promise<void> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    outdir: 'out',
    resolveExtensions: ['.ts', '.mjs', '.js', '.css', '.json'],
    define: {
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
  })
  for (const file of result.outputFiles) {
    if (file.path.endsWith('.css')) await page.addStyleTag({ content: file.text })
  }
  // Run as the test's own script: a script element would be refused by the page's policy, as any injected one is.
  for (const file of result.outputFiles) {
    if (file.path.endsWith('.js')) await page.evaluate(file.text)
  }
}
