export { default as EventForm } from './EventForm.vue'
