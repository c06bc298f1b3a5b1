// Writes a brotli and a gzip copy beside each built script, stylesheet and SVG picture, at the
// highest levels, as a static host serves them: the compression is paid once at build time.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const KINDS = /\.(js|css|svg|json)$/
const SMALLEST = 1024

/** @returns {import('vite').Plugin} */
export function precompress() {
  /** @type {string} */
  let outDir = 'dist'
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    closeBundle() {
      const assets = join(outDir, 'assets')
      for (const name of readdirSync(assets)) {
        if (!KINDS.test(name)) continue
        const file = join(assets, name)
        const data = readFileSync(file)
        if (data.length < SMALLEST) continue
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
          }),
        )
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
      }
    },
  }
}
