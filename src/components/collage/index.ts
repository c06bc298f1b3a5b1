export { default as CollageCanvas } from './CollageCanvas.vue'
export * from './model'
