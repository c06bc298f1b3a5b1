import {
  mdiAccount, mdiArrowRight, mdiBell, mdiCalendarMonth, mdiCamera, mdiCashMultiple, mdiCheck, mdiChevronRight,
  mdiClockOutline, mdiClockTimeFour, mdiClose, mdiDotsHorizontalCircle, mdiEmailOutline, mdiFileDocumentOutline,
  mdiFormatListBulleted, mdiHome, mdiMagnify, mdiMapOutline, mdiPencil, mdiPhone, mdiPlus, mdiClipboardTextOutline,
  mdiAccountOutline, mdiDotsHorizontalCircleOutline, mdiGenderFemale, mdiHeadset, mdiImageOutline, mdiMapMarkerOutline,
  mdiQqchat, mdiStar,
  mdiPlusCircleOutline, mdiInformationOutline, mdiReload,
  mdiTicketPercentOutline,
  mdiEmailOpenOutline, mdiCreditCardOutline, mdiClipboardCheckOutline, mdiWalletOutline,
} from '@mdi/js'

// The app's glyph names onto the icon package's paths. Named imports keep the bundle to the glyphs used.
export const glyphs = {
  order: mdiClipboardTextOutline,
  map: mdiMapOutline,
  bell: mdiBell,
  clock: mdiClockOutline,
  checkmark: mdiCheck,
  email: mdiEmailOutline,
  'list-dot': mdiFormatListBulleted,
  'rmb-circle': mdiCashMultiple,
  'edit-pen-fill': mdiPencil,
  home: mdiHome,
  calendar: mdiCalendarMonth,
  'file-text': mdiFileDocumentOutline,
  phone: mdiPhone,
  'more-circle-fill': mdiDotsHorizontalCircle,
  search: mdiMagnify,
  'account-fill': mdiAccount,
  'clock-fill': mdiClockTimeFour,
  'arrow-right': mdiChevronRight,
  'arrow-forward': mdiArrowRight,
  camera: mdiCamera,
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
  'email-open': mdiEmailOpenOutline,
  'campus-card': mdiCreditCardOutline,
  'clipboard-check': mdiClipboardCheckOutline,
  wallet: mdiWalletOutline,
} as const satisfies Record<string, string>

export type GlyphName = keyof typeof glyphs

export function isGlyphName(name: string): name is GlyphName {
  return Object.hasOwn(glyphs, name)
}
