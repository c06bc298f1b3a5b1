import {
  mdiAccount,
  mdiAccountOutline,
  mdiArrowRight,
  mdiChevronRight,
  mdiClockTimeFour,
  mdiClose,
  mdiDotsHorizontalCircle,
  mdiDotsHorizontalCircleOutline,
  mdiGenderFemale,
  mdiHeadset,
  mdiImageOutline,
  mdiInformationOutline,
  mdiMagnify,
  mdiMapMarkerOutline,
  mdiPlus,
  mdiPlusCircleOutline,
  mdiQqchat,
  mdiReload,
  mdiStar,
  mdiTicketPercentOutline,
} from '@mdi/js?glyphs'
import { entryGlyphs } from './entry-glyphs'

// The app's glyph names onto the icon package's paths. Named imports keep the bundle to the glyphs used.
export const glyphs = {
  ...entryGlyphs,
  'more-circle-fill': mdiDotsHorizontalCircle,
  search: mdiMagnify,
  'account-fill': mdiAccount,
  'clock-fill': mdiClockTimeFour,
  'arrow-right': mdiChevronRight,
  'arrow-forward': mdiArrowRight,
  close: mdiClose,
  plus: mdiPlus,
  account: mdiAccountOutline,
  woman: mdiGenderFemale,
  'kefu-ermai': mdiHeadset,
  'more-circle': mdiDotsHorizontalCircleOutline,
  'qq-fill': mdiQqchat,
  position: mdiMapMarkerOutline,
  photo: mdiImageOutline,
  star: mdiStar,
  'plus-circle': mdiPlusCircleOutline,
  'info-circle': mdiInformationOutline,
  reload: mdiReload,
  coupon: mdiTicketPercentOutline,
} as const satisfies Record<string, string>

export type GlyphName = keyof typeof glyphs

export function isGlyphName(name: string): name is GlyphName {
  return Object.hasOwn(glyphs, name)
}
