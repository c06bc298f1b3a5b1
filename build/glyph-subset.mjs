// The icon package is one module, which would land whole in the entry chunk. The app's glyph table
// (`src/components/icon/glyph-names.json`, its names onto the package's) comes instead as two modules holding
// only their paths: `@mdi/js?entry-glyphs`, the glyphs the entry page can draw, found in its sources, which come
// with the entry chunk, and `@mdi/js?later-glyphs`, the rest, which come with any other page.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'

const ENTRY = '\0glyphs-entry'
const LATER = '\0glyphs-later'
const TABLE = 'src/components/icon/glyph-names.json'
/** The entry page's view draws its cards' icons, and its quick functions the catalogue's. */
const ENTRY_SOURCES = ['src/pages/index/index.vue', 'src/services/links/catalogue.ts']

/**
 * The glyph names a source asks for by a literal: `<AppIcon name="...">` in a view, `icon: '...'` in a link item.
 * @param {string} source
 * @returns {string[]}
 */
export function glyphNamesIn(source) {
  return [...source.matchAll(/<AppIcon\s+name="([^"]+)"/g), ...source.matchAll(/\bicon:\s*'([^']+)'/g)].map(
    (m) => m[1] ?? '',
  )
}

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
  let root = process.cwd()
  return {
    name: 'glyph-subset',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    resolveId(id) {
      if (id === '@mdi/js?entry-glyphs') return ENTRY
      if (id === '@mdi/js?later-glyphs') return LATER
    },
    load(id) {
      if (id !== ENTRY && id !== LATER) return
      const tableFile = join(root, TABLE)
      /** @type {Record<string, string>} */
      const table = JSON.parse(readFileSync(tableFile, 'utf8'))
      this.addWatchFile(tableFile)
      const entry = new Set()
      for (const file of ENTRY_SOURCES.map((f) => join(root, f))) {
        this.addWatchFile(file)
        for (const name of glyphNamesIn(readFileSync(file, 'utf8'))) {
          if (!Object.hasOwn(table, name)) this.error(`${file} draws "${name}", which ${TABLE} does not name`)
          entry.add(name)
        }
      }
      const names = Object.keys(table).filter((name) => entry.has(name) === (id === ENTRY))
      const fields = names.map((name) => {
        const path = pathOf(table[name])
        if (!path) this.error(`${table[name]} (${name} in ${TABLE}) is not a glyph of @mdi/js`)
        return `${JSON.stringify(name)}: ${path}`
      })
      return `export const ${id === ENTRY ? 'entryGlyphs' : 'laterGlyphs'} = {\n${fields.join(',\n')}\n}`
    },
  }
}
