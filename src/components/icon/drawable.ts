import { entryGlyphs } from '@mdi/js?entry-glyphs'

/** The paths AppIcon can draw now: the entry page's, then all of them once a page's chunk has added the rest. */
export const drawable: Record<string, string> = { ...entryGlyphs }

export function addGlyphs(table: Record<string, string>): void {
  Object.assign(drawable, table)
}
