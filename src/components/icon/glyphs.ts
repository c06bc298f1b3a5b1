import { entryGlyphs } from '@mdi/js?entry-glyphs'
import { laterGlyphs } from '@mdi/js?later-glyphs'

// The app's glyph names onto the icon package's paths (`glyph-names.json`; the build cuts the paths out of the
// package): the entry page's, which come with the entry chunk, and the rest.
export const glyphs: Readonly<Record<string, string>> = { ...entryGlyphs, ...laterGlyphs }
