import type { InjectionKey } from 'vue'
import type { PageInstance, ScreenRuntime } from './runtime'

export interface PageHost {
  page: PageInstance
  runtime: ScreenRuntime
}

export const pageHostKey: InjectionKey<PageHost> = Symbol('page-host')
export const screenKey: InjectionKey<ScreenRuntime> = Symbol('screen')
