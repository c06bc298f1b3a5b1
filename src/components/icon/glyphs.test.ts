import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { catalogue, defaultQuickFunctions } from '@/services/links'
import { createTestContext } from '../../../test/fakes'
import { entryGlyphs } from './entry-glyphs'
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

  it('are part of the whole table, path for path', () => {
    for (const [name, path] of Object.entries(entryGlyphs)) expect(glyphs[name as keyof typeof glyphs]).toBe(path)
  })
})
