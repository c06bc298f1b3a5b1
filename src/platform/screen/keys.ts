import type { InjectionKey } from 'vue'
import type { PageInstance, ScreenRuntime } from './runtime'
import type { ViewScheduler } from './schedule'

export interface PageHost {
  page: PageInstance
  runtime: ScreenRuntime
}

export const pageHostKey: InjectionKey<PageHost> = Symbol('page-host')
export const screenKey: InjectionKey<ScreenRuntime> = Symbol('screen')
export const schedulerKey: InjectionKey<ViewScheduler> = Symbol('view-scheduler')
