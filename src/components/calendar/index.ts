/** The date forms' calendar sheet, a chunk of its own that comes after the form is drawn (see `LaterSheet`). */
export const loadCalendarSheet = () => import('./CalendarSheet.vue')
