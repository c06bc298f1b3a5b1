// `import { mdiBell } from '@mdi/js?glyphs'` makes a module of its own holding only the paths
// that import names, so that each chunk carries its own glyphs rather than sharing one module
// of the package, which would land whole in the entry chunk.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const SUFFIX = '?glyphs'

/** @returns {import('vite').Plugin} */
export function glyphSubset() {
  /** @type {Map<string, string> | undefined} */
  let paths
  const pathOf = (name) => {
    if (!paths) {
      const file = createRequire(import.meta.url).resolve('@mdi/js/mdi.js')
      paths = new Map(
        [...readFileSync(file, 'utf8').matchAll(/^export var (mdi\w+) = ("[^"]*");$/gm)].map((m) => [m[1], m[2]]),
      )
    }
    return paths.get(name)
  }
  return {
    name: 'glyph-subset',
    enforce: 'pre',
    resolveId(id, importer) {
      // One module per importing file.
      if (id === `@mdi/js${SUFFIX}` && importer) return `\0glyphs:${importer}`
    },
    load(id) {
      if (!id.startsWith('\0glyphs:')) return
      const importer = id.slice('\0glyphs:'.length)
      const source = readFileSync(importer.replace(/\?.*$/, ''), 'utf8')
      const list = /import\s*\{([^}]*)\}\s*from\s*'@mdi\/js\?glyphs'/.exec(source)?.[1] ?? ''
      const names = list
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
      return names
        .map((name) => {
          const path = pathOf(name)
          if (!path) this.error(`${name} is not a glyph of @mdi/js`)
          return `export const ${name} = ${path}`
        })
        .join('\n')
    },
  }
}
