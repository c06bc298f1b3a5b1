// AppIcon for the entry page: its chunk carries the entry glyphs alone (`@mdi/js?entry-glyphs`, build/README.md).
export { AppIcon } from './AppIcon'
