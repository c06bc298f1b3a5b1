export { default as AppIcon } from './AppIcon.vue'
export { glyphs, isGlyphName, type GlyphName } from './glyphs'
