declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module '@mdi/js?glyphs' {
  export * from '@mdi/js'
}
