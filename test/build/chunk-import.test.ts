import { describe, expect, it } from 'vitest'
import { chunkImport, rewriteImports } from '../../build/chunk-import.mjs'

type Hook = { handler: (options: unknown, bundle: Record<string, unknown>) => void }
const loads = (code: string) => rewriteImports(code, '__load')

describe('the chunk imports of the build', () => {
  it.each([
    ['a template specifier', 'h(()=>import(`./Banner-a.js`),[])', 'h(()=>__load(`./Banner-a.js`,import.meta.url),[])'],
    ['a quoted one', 'import("../b/c-d.js").then(f)', '__load("../b/c-d.js",import.meta.url).then(f)'],
    [
      'after text of other scripts',
      'const t=`招领大厅`;import(`./e.js`)',
      'const t=`招领大厅`;__load(`./e.js`,import.meta.url)',
    ],
    [
      'nested ones',
      'import(`./f.js`).then(()=>import(`./g.js`))',
      '__load(`./f.js`,import.meta.url).then(()=>__load(`./g.js`,import.meta.url))',
    ],
  ])('go through the loader: %s', (_what, code, rewritten) => {
    expect(loads(code)).toBe(rewritten)
  })

  it.each([
    ['a computed specifier', 'import(e)'],
    ['a template with a value in it', 'import(`./${e}.js`)'],
    ['an address of another origin', 'import("https://cdn.example/x.js")'],
    ['import attributes', 'import("./data.json",{with:{type:"json"}})'],
    ['a text that only reads like an import', 'const s="import(`./c.js`)"'],
    ['a static import', 'import{a}from"./a.js";export{a}'],
  ])('leave alone %s', (_what, code) => {
    expect(loads(code)).toBe(code)
  })

  it("rewrites every chunk of the bundle and nothing else, once Vite's preload helper is in", () => {
    const plugin = chunkImport('__load')
    const bundle: Record<string, { type: string; code?: string; source?: string }> = {
      'assets/index-a.js': { type: 'chunk', code: 'export const v=()=>import(`./view-b.js`)' },
      'assets/view-b.js': { type: 'chunk', code: 'export default 1' },
      'assets/view-b.css': { type: 'asset', source: '.v{background:url(import(`./x.js`))}' },
    }
    const hook = plugin.generateBundle as Hook & { order?: string }
    expect(hook.order).toBe('post')
    hook.handler({}, bundle)
    expect(bundle).toEqual({
      'assets/index-a.js': { type: 'chunk', code: 'export const v=()=>__load(`./view-b.js`,import.meta.url)' },
      'assets/view-b.js': { type: 'chunk', code: 'export default 1' },
      'assets/view-b.css': { type: 'asset', source: '.v{background:url(import(`./x.js`))}' },
    })
  })
})
