export { default as LaterUploader } from './LaterUploader.vue'
