// AppIcon for the entry page: its chunk carries the entry glyphs alone (see entry-glyphs.ts).
export { AppIcon } from './AppIcon'
