import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { mdiBell, mdiCamera, mdiHome, mdiMagnify } from '@mdi/js'
import { afterAll, describe, expect, it } from 'vitest'
import { glyphSubset } from '../../build/glyph-subset.mjs'

type Context = { addWatchFile: (file: string) => void; error: (message: string) => never }

const roots: string[] = []
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })))

/** A project of the table and the entry page's two sources; gives the module the step makes for `id`. */
function built(id: string, files: { view: string; catalogue: string }): string {
  const root = mkdtempSync(join(tmpdir(), 'glyphs-'))
  roots.push(root)
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  write(
    'src/components/icon/glyph-names.json',
    JSON.stringify({ home: 'mdiHome', camera: 'mdiCamera', bell: 'mdiBell', search: 'mdiMagnify' }),
  )
  write('src/pages/index/index.vue', files.view)
  write('src/services/links/catalogue.ts', files.catalogue)
  const plugin = glyphSubset()
  ;(plugin.configResolved as (config: { root: string }) => void)({ root })
  const resolved = (plugin.resolveId as (id: string) => string)(id)
  const context: Context = {
    addWatchFile: () => {},
    error: (message) => {
      throw new Error(message)
    },
  }
  return (plugin.load as (this: Context, id: string) => string).call(context, resolved)
}

/** The table a module of the step exports. */
const exported = (code: string) =>
  Object.fromEntries([...code.matchAll(/"([\w-]+)": ("[^"]*")/g)].map((m) => [m[1], JSON.parse(m[2] ?? '')]))

const home = {
  // A bound name is the catalogue's, not the view's own.
  view: '<AppIcon name="camera" :size="150" />\n<AppIcon :name="item.icon ?? \'\'" />',
  catalogue: "const portal = () => ({ name: '信息门户', icon: 'bell' })",
}

describe('the entry glyphs, from the entry page sources', () => {
  it('are the names the home view and the catalogue draw, with their paths', () => {
    expect(exported(built('@mdi/js?entry-glyphs', home))).toEqual({ camera: mdiCamera, bell: mdiBell })
  })

  it('leave the rest of the table to the later glyphs', () => {
    expect(exported(built('@mdi/js?later-glyphs', home))).toEqual({ home: mdiHome, search: mdiMagnify })
  })

  it('stop the build on a name the table lacks', () => {
    const drawn = { ...home, view: '<AppIcon name="wallet" />' }
    expect(() => built('@mdi/js?entry-glyphs', drawn)).toThrow(/draws "wallet"/)
  })
})
