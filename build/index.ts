// The build steps, each in a file of its own (see README.md); vite.config.ts lists them in the order they run.
export { glyphSubset } from './glyph-subset.mjs'
export { fontFiles } from './font-files.mjs'
export { launchPreload } from './launch-preload.mjs'
export { compileHints } from './compile-hints.mjs'
export { chunkImport } from './chunk-import.mjs'
export { precompress } from './precompress.mjs'
export { pagePolicy } from './page-policy'
