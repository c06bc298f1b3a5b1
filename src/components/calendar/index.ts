import { useLaterSheet } from '@/components/sheet'

/** The date forms' calendar sheet, a chunk of its own that comes after the form is drawn (see `useLaterSheet`). */
export const useLaterCalendar = (show: () => boolean) => useLaterSheet(show, () => import('./CalendarSheet.vue'))
