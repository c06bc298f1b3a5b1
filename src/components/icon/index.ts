import { addGlyphs } from './drawable'
import { glyphs } from './glyphs'

// Every page but the entry page imports AppIcon from here, which brings the whole table along.
addGlyphs(glyphs)

export { AppIcon } from './AppIcon'
