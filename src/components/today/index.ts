export { default as Today } from './Today.vue'
