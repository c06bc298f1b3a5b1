export { default as CalendarSheet } from './CalendarSheet.vue'
