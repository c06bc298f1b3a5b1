// Vant's stylesheet carries its icon font inlined as a data address, so every page with a Vant control
// waits for the whole font before it can draw. Here each inlined font becomes a file of its own, which
// the browser fetches only once a glyph of it is drawn.
import { createHash } from 'node:crypto'

const INLINED = /url\((["']?)data:font\/(woff2?|ttf|otf);(?:charset=[^;,]*;)?base64,([A-Za-z0-9+/=]+)\1\)/g

/** @returns {import('vite').Plugin} */
export function fontFiles() {
  return {
    name: 'velmora-font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      /** @type {Map<string, string>} */
      const emitted = new Map()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        if (!css.includes('data:font/')) continue
        file.source = css.replace(INLINED, (_all, _quote, kind, data, at) => {
          const family = /font-family:\s*["']?([\w-]+)/.exec(css.slice(css.lastIndexOf('@font-face', at), at))?.[1]
          const key = `${kind}:${createHash('sha256').update(data).digest('hex')}`
          let name = emitted.get(key)
          if (!name) {
            const ref = this.emitFile({
              type: 'asset',
              name: `${family ?? 'font'}.${kind}`,
              source: Buffer.from(data, 'base64'),
            })
            name = this.getFileName(ref)
            emitted.set(key, name)
          }
          // Stylesheets and fonts sit in the same folder.
          return `url(${name.slice(name.lastIndexOf('/') + 1)})`
        })
      }
    },
  }
}
