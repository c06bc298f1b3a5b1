declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The app's glyph table, cut in two by the build (build/glyph-subset.mjs).
declare module '@mdi/js?entry-glyphs' {
  export const entryGlyphs: Readonly<Record<string, string>>
}

declare module '@mdi/js?later-glyphs' {
  export const laterGlyphs: Readonly<Record<string, string>>
}
