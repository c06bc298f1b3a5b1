import {
  mdiBell, mdiCalendarMonth, mdiCamera, mdiCashMultiple, mdiCheck, mdiClipboardCheckOutline, mdiClipboardTextOutline,
  mdiClockOutline, mdiCreditCardOutline, mdiEmailOpenOutline, mdiEmailOutline, mdiFileDocumentOutline,
  mdiFormatListBulleted, mdiHome, mdiMapOutline, mdiPencil, mdiPhone, mdiWalletOutline,
} from '@mdi/js?glyphs'

// The glyphs the entry page can draw: its own cards' and every catalogue item's, which its quick
// functions show. They come with the entry chunk; the rest load with the pages that draw them.
export const entryGlyphs = {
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
  camera: mdiCamera,
  'email-open': mdiEmailOpenOutline,
  'campus-card': mdiCreditCardOutline,
  'clipboard-check': mdiClipboardCheckOutline,
  wallet: mdiWalletOutline,
} as const satisfies Record<string, string>
