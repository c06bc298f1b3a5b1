import { describe, expect, it } from 'vitest'
import { compileHints } from '../../build/compile-hints.mjs'

type ConfigHook = (config: { build: { sourcemap: boolean | 'inline' | 'hidden' } }) => void
type Hook = { handler: (options: unknown, bundle: Record<string, unknown>) => void }

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  dynamicImports: [] as string[],
  isEntry,
  code: `/* ${fileName} */ export {}`,
})

function built(): Record<string, { type: string; code?: string; source?: string }> {
  const entry = chunk('assets/index-a.js', '/app/index.html', ['assets/shared-b.js'], true)
  entry.dynamicImports = ['assets/detail-c.js', 'assets/chart-f.js']
  const chunks = [
    entry,
    chunk('assets/shared-b.js', null),
    chunk('assets/detail-c.js', '/app/src/pages/lostandfound/detail.vue', ['assets/index-a.js', 'assets/popup-d.js']),
    chunk('assets/popup-d.js', null, ['assets/use-touch-e.js']),
    chunk('assets/use-touch-e.js', null),
    chunk('assets/chart-f.js', '/app/src/pages/index/parts/arc-chart/ArcChart.vue', ['assets/echarts-g.js']),
    chunk('assets/echarts-g.js', '/app/node_modules/echarts/index.js'),
    chunk('assets/drag-h.js', '/app/src/static/drag-index/index.vue'),
  ]
  const bundle: Record<string, { type: string; code?: string; source?: string }> = Object.fromEntries(
    chunks.map((c) => [c.fileName, c]),
  )
  bundle['assets/detail-c.css'] = { type: 'asset', source: '.detail{}' }
  ;(compileHints().generateBundle as Hook).handler({}, bundle)
  return bundle
}

describe('the compile hints', () => {
  const bundle = built()

  it.each([
    ['assets/index-a.js', 'the entry chunk', true],
    ['assets/shared-b.js', 'a chunk the entry imports', true],
    ['assets/detail-c.js', "a page's view", true],
    ['assets/drag-h.js', 'a static page', true],
    ['assets/popup-d.js', 'a chunk a view imports', true],
    ['assets/use-touch-e.js', 'a chunk imported by one a view imports', true],
    ['assets/chart-f.js', 'a part of a page, loaded on its own', false],
    ['assets/echarts-g.js', 'a library only a later chunk imports', false],
  ])('%s (%s): marked %s', (name, _what, marked) => {
    const code = bundle[name]?.code ?? ''
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(marked)
    expect(code.endsWith(`/* ${name} */ export {}`)).toBe(true)
  })

  it('marks a chunk once, however many chunks import it, and leaves stylesheets alone', () => {
    expect(bundle['assets/index-a.js']?.code?.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1)
    expect(bundle['assets/detail-c.css']).toEqual({ type: 'asset', source: '.detail{}' })
  })
})

describe('the compile hints beside source maps', () => {
  const resolved = (sourcemap: boolean | 'inline' | 'hidden') => () =>
    (compileHints().configResolved as ConfigHook)({ build: { sourcemap } })

  // The hint's line comes ahead of code whose maps were already made: they would point one line off.
  it.each([true, 'inline', 'hidden'] as const)('refuse a build with build.sourcemap %s', (sourcemap) => {
    expect(resolved(sourcemap)).toThrow(/source maps are on/)
  })

  it('let a build without source maps through', () => {
    expect(resolved(false)).not.toThrow()
  })
})
