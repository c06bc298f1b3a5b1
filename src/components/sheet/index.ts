export { useFirstOpen } from './firstOpen'
export { useLaterSheet } from './later'
export { default as LaterSheet } from './LaterSheet.vue'
