export { default as PosterPainter } from './PosterPainter.vue'
export * from './layout'
