import { describe, expect, it } from 'vitest'
import { fontFiles } from '../../build/font-files.mjs'

type Asset = { type: 'asset'; fileName: string; source: string | Uint8Array }
type Emitted = { name: string; source: Buffer }

const font = Buffer.from('wOF2 glyphs of the icon font')
const other = Buffer.from('wOF2 another face')
const inline = (data: Buffer) => `url(data:font/woff2;charset=utf-8;base64,${data.toString('base64')})`
const face = (family: string, data: Buffer) =>
  `@font-face{font-family:${family};font-display:auto;src:${inline(data)} format("woff2"),url(//cdn.example/f.woff) format("woff")}`

/** Runs the plugin over stylesheets as the bundler hands them over; gives them back with the files it emitted. */
function run(files: Record<string, string>): { css: Record<string, string>; emitted: Emitted[] } {
  const bundle: Record<string, Asset | { type: 'chunk'; fileName: string }> = Object.fromEntries(
    Object.entries(files).map(([fileName, source]) => [fileName, { type: 'asset', fileName, source }]),
  )
  bundle['assets/index-a.js'] = { type: 'chunk', fileName: 'assets/index-a.js' }
  const emitted: Emitted[] = []
  const context = {
    emitFile: (f: Emitted) => String(emitted.push(f) - 1),
    getFileName: (ref: string) => `assets/${emitted[Number(ref)]?.name.replace('.', `-h${ref}.`)}`,
  }
  const hook = fontFiles().generateBundle as unknown as (this: typeof context, o: unknown, b: typeof bundle) => void
  hook.call(context, {}, bundle)
  const css = Object.fromEntries(
    Object.values(bundle)
      .filter((f): f is Asset => f.type === 'asset')
      .map((f) => [f.fileName, String(f.source)]),
  )
  return { css, emitted }
}

describe('inlined fonts become files of their own', () => {
  it('writes the font out once, under its family, and points every stylesheet that inlined it at that file', () => {
    const { css, emitted } = run({
      'assets/popup-a.css': `.van-popup{color:red}${face('vant-icon', font)}.x{top:0}`,
      'assets/field-b.css': face('vant-icon', font),
    })
    expect(emitted).toHaveLength(1)
    expect(emitted[0]?.name).toBe('vant-icon.woff2')
    expect(emitted[0]?.source.equals(font)).toBe(true)
    expect(css['assets/popup-a.css']).toBe(
      '.van-popup{color:red}@font-face{font-family:vant-icon;font-display:auto;src:url(vant-icon-h0.woff2) format("woff2"),url(//cdn.example/f.woff) format("woff")}.x{top:0}',
    )
    expect(css['assets/field-b.css']).toContain('url(vant-icon-h0.woff2)')
    expect(Object.values(css).join('')).not.toContain('data:font')
  })

  it('keeps two faces apart and leaves stylesheets without an inlined font as they were', () => {
    const plain = '.a{background:url(data:image/png;base64,iVBORw0KGgo=)}'
    const { css, emitted } = run({
      'assets/a.css': face('one', font) + face('two', other),
      'assets/plain.css': plain,
    })
    expect(emitted.map((e) => e.name)).toEqual(['one.woff2', 'two.woff2'])
    expect(emitted[1]?.source.equals(other)).toBe(true)
    expect(css['assets/a.css']).toContain('url(one-h0.woff2)')
    expect(css['assets/a.css']).toContain('url(two-h1.woff2)')
    expect(css['assets/plain.css']).toBe(plain)
  })
})
