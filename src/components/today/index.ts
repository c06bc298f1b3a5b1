export { default as Today } from './Today.vue'
export { barAt, type BarState } from './bar'
