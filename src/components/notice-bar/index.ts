export { default as NoticeBar } from './NoticeBar.vue'
