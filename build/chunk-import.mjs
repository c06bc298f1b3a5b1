// Every `import()` of a chunk by its relative address becomes a call of the app's own loader
// (`src/platform/web/chunk-import.ts`), with the importing chunk's address to resolve it against: the loader asks
// for a chunk that failed once at an address of its own, which every engine fetches again. After Vite's preload
// helper has been wired in and the code minified, so that the helper still wraps each call.
import { parseAst } from 'vite'

const RELATIVE = /^\.\.?\//

/**
 * @param {string} code a built chunk
 * @param {string} loader the global the loader sets
 * @returns {string}
 */
export function rewriteImports(code, loader) {
  /** @type {Array<{ start: number, end: number, text: string }>} */
  const calls = []
  /** @type {unknown[]} */
  const stack = [parseAst(code)]
  while (stack.length) {
    const node = /** @type {any} */ (stack.pop())
    if (!node || typeof node !== 'object') continue
    if (Array.isArray(node)) {
      stack.push(...node)
      continue
    }
    if (node.type === 'ImportExpression' && !node.options) {
      const source = node.source
      const specifier =
        source.type === 'Literal'
          ? source.value
          : source.type === 'TemplateLiteral' && source.expressions.length === 0
            ? source.quasis[0]?.value.cooked
            : undefined
      if (typeof specifier === 'string' && RELATIVE.test(specifier))
        calls.push({
          start: node.start,
          end: node.end,
          text: `${loader}(${code.slice(source.start, source.end)},import.meta.url)`,
        })
      continue
    }
    for (const key in node) if (node[key] && typeof node[key] === 'object') stack.push(node[key])
  }
  calls.sort((a, b) => b.start - a.start)
  let out = code
  for (const call of calls) out = out.slice(0, call.start) + call.text + out.slice(call.end)
  return out
}

/**
 * @param {string} loader
 * @returns {import('vite').Plugin}
 */
export function chunkImport(loader) {
  return {
    name: 'velmora-chunk-import',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.code.includes('import(')) chunk.code = rewriteImports(chunk.code, loader)
      },
    },
  }
}
