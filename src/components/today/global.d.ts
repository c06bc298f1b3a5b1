// The header is registered for every page under the name "today".
export {}

declare module 'vue' {
  export interface GlobalComponents {
    today: (typeof import('./Today.vue'))['default']
  }
}
