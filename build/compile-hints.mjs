// V8 compiles a function on the main thread the first time it is called, unless its script asks for all of its
// functions at once: then they are compiled while the script streams in, off the main thread. What runs as a
// page starts (the entry chunk, each page's view and the chunks a view imports) asks so.

const HINT = '//# allFunctionsCalledOnLoad\n'
const VIEW = /\/src\/(?:pages|static)\/[^/]+\/[^/]+\.vue$/

/** @returns {import('vite').Plugin} */
export function compileHints() {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    // The hint is a line put ahead of each chunk after its map was made: every mapping would point one line off.
    configResolved(config) {
      if (config.build.sourcemap)
        throw new Error(
          'velmora-compile-hints: source maps are on (build.sourcemap), and the hint line would shift them; ' +
            'take compileHints() out of the build that writes them',
        )
    },
    generateBundle: {
      // After minification, which would drop the comment.
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle)
            .filter((c) => c.type === 'chunk')
            .map((c) => [c.fileName, c]),
        )
        /** @type {Set<import('vite').Rollup.OutputChunk>} */
        const marked = new Set()
        /** @param {import('vite').Rollup.OutputChunk | undefined} c */
        const mark = (c) => {
          if (!c || marked.has(c)) return
          marked.add(c)
          for (const name of c.imports) mark(chunks.get(name))
        }
        for (const c of chunks.values()) if (c.isEntry || (c.facadeModuleId && VIEW.test(c.facadeModuleId))) mark(c)
        for (const c of marked) c.code = HINT + c.code
      },
    },
  }
}
