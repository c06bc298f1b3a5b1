/**
 * Every `import()` of the built app goes through here (the build rewrites them, `build/chunk-import.mjs`), so
 * that a chunk that failed to load once is fetched again at its next try on every engine. Some engines fetch a
 * failed module again when it is asked for at the same address; others (WebKit, older Chromium) keep the failure
 * and answer every later import of that address with it at once, without a request. A try after a failure asks
 * at the chunk's own address first, so that one copy of the module serves wherever the engine allows, and then
 * at an address of its own: the same file with a query that differs per try.
 */

/** The function that the built chunks call in place of `import()`, with the specifier and their own address. */
export const CHUNK_IMPORT = '__velmoraImport'
/** The query that gives each new try of a failed chunk an address of its own. */
export const RETRY_PARAM = 'retry'

/** Loads the module at an absolute address: the engine's own `import()`. */
export type ModuleImport = (address: string) => Promise<unknown>

/** The address of the `n`th new try of a chunk that failed. */
export function retryAddress(address: string, n: number): string {
  const url = new URL(address)
  url.searchParams.set(RETRY_PARAM, String(n))
  return url.href
}

/** `importModule` with the retries above; a module that has loaded is answered as loaded from then on. */
export function retryingImport(importModule: ModuleImport): ModuleImport {
  const loaded = new Map<string, unknown>()
  const failures = new Map<string, number>()
  return async (address) => {
    if (loaded.has(address)) return loaded.get(address)
    const failed = failures.get(address) ?? 0
    try {
      let module: unknown
      try {
        module = await importModule(address)
      } catch (error) {
        if (failed === 0) throw error
        module = await importModule(retryAddress(address, failed))
      }
      loaded.set(address, module)
      return module
    } catch (error) {
      failures.set(address, Math.max(failures.get(address) ?? 0, failed + 1))
      throw error
    }
  }
}

if ('document' in globalThis) {
  const load = retryingImport((address) => import(/* @vite-ignore */ address))
  Object.assign(globalThis, {
    [CHUNK_IMPORT]: (specifier: string, importer: string) => load(new URL(specifier, importer).href),
  })
}
