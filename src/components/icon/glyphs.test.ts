import { readFileSync } from 'node:fs'
import * as mdi from '@mdi/js'
import { describe, expect, it } from 'vitest'
import { catalogue, defaultQuickFunctions } from '@/services/links'
import { entryGlyphs } from '@mdi/js?entry-glyphs'
import { laterGlyphs } from '@mdi/js?later-glyphs'
import { createTestContext } from '../../../test/fakes'
import table from './glyph-names.json'
import { glyphs } from './glyphs'

// The entry page draws before any other page's chunk has added the rest of the table.
describe('entry glyphs', () => {
  const { settings } = createTestContext().ctx
  const homeView = readFileSync(new URL('../../pages/index/index.vue', import.meta.url), 'utf8')

  it.each([
    ['every catalogue item', catalogue(settings).flatMap((g) => g.functions.map((f) => f.icon ?? ''))],
    ['the default quick functions', defaultQuickFunctions(settings).map((f) => f.icon ?? '')],
    ['the home cards', [...homeView.matchAll(/<AppIcon name="([^"]+)"/g)].map((m) => m[1] ?? '')],
  ])('hold the icon of %s', (_, names) => {
    expect(names.length).toBeGreaterThan(0)
    for (const name of names) expect(Object.keys(entryGlyphs), name).toContain(name)
  })

  it('and the later ones make up the whole table, each name once, path for path', () => {
    const names = [...Object.keys(entryGlyphs), ...Object.keys(laterGlyphs)]
    expect(names.sort()).toEqual(Object.keys(table).sort())
    const paths = mdi as Record<string, string>
    for (const [name, mdiName] of Object.entries(table)) expect(glyphs[name], name).toBe(paths[mdiName])
  })
})
